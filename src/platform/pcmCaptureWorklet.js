/* global AudioWorkletProcessor, registerProcessor */
// Runs on the audio rendering thread. Copies the input's channels into batches and posts them
// to the recorder; "flush" posts what is buffered and answers "flushed", so a stop loses nothing.

const BATCH_FRAMES = 2048;

class LumioPcmCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.channelCount = (options.processorOptions && options.processorOptions.channels) || 2;
    this.reset();
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.post();
        this.port.postMessage({ type: 'flushed' });
      }
    };
  }

  reset() {
    this.buffers = [];
    for (let c = 0; c < this.channelCount; c++) this.buffers.push(new Float32Array(BATCH_FRAMES));
    this.filled = 0;
  }

  post() {
    if (this.filled === 0) return;
    const channels = this.buffers.map((b) => b.slice(0, this.filled));
    this.port.postMessage(
      { type: 'pcm', channels },
      channels.map((c) => c.buffer),
    );
    this.reset();
  }

  process(inputs) {
    const input = inputs[0] || [];
    // A source that is momentarily not producing gives no channels: record silence for that
    // quantum so the file keeps real time.
    const frames = input.length > 0 ? input[0].length : 128;
    let done = 0;
    while (done < frames) {
      const n = Math.min(frames - done, BATCH_FRAMES - this.filled);
      for (let c = 0; c < this.channelCount; c++) {
        const source = input.length > 0 ? input[Math.min(c, input.length - 1)] : null;
        if (source) this.buffers[c].set(source.subarray(done, done + n), this.filled);
        else this.buffers[c].fill(0, this.filled, this.filled + n);
      }
      this.filled += n;
      done += n;
      if (this.filled === BATCH_FRAMES) this.post();
    }
    return true;
  }
}

registerProcessor('lumio-pcm-capture', LumioPcmCapture);
