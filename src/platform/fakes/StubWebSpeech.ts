/** The browser's utterance, recording what the engine set on it. */
export class StubUtterance {
  lang = '';
  voice: unknown = null;
  volume = 1;
  pitch = 1;
  rate = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** A browser speech engine whose voices and utterance events the test controls. */
export class StubSynth extends EventTarget {
  voices: Array<{ name: string; lang: string }> = [];
  spoken: StubUtterance[] = [];
  cancels = 0;
  getVoices() {
    return this.voices;
  }
  speak(u: StubUtterance) {
    this.spoken.push(u);
  }
  cancel() {
    this.cancels++;
  }
  get last(): StubUtterance {
    return this.spoken[this.spoken.length - 1];
  }
}
