/** A voice as the on-device engine lists it: a map with "name", "locale" and maybe "displayName". */
export type VoiceMap = Record<string, unknown>;

/** The voice setter's argument. */
export interface VoiceChoice {
  readonly name: string;
  readonly locale: string;
}

/**
 * One Chinese voice as the voice picker offers it. Two options are the same voice when name and
 * locale agree; the label is only how it reads.
 */
export class DictationVoiceOption {
  constructor(
    readonly name: string,
    readonly locale: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DictationVoiceOption && other.name === this.name && other.locale === this.locale;
  }

  hashCode(): number {
    let hash = 17;
    for (const char of `${this.name}\u0000${this.locale}`) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
    return hash;
  }

  /** What the engine's voice setter takes. */
  toVoiceMap(): VoiceChoice {
    return { name: this.name, locale: this.locale };
  }
}

/** Preferred Chinese voices, best first: a voice matches a row by its Latin key or its Chinese name. */
const VOICE_PREFERENCES: ReadonlyArray<readonly [latinKey: string, chineseName: string]> = [
  ['xiaoxiao', '晓晓'],
  ['yunxi', '云希'],
  ['xiaoyi', '晓伊'],
  ['yunjian', '云健'],
  ['tingting', '婷婷'],
  ['jiajia', '佳佳'],
];

/** The Chinese voices of the engine's list (locale starting with "zh" in any case), in its order. */
export function chineseVoiceMaps(voices: readonly unknown[]): VoiceMap[] {
  return voices
    .filter((v): v is VoiceMap => typeof v === 'object' && v !== null && !Array.isArray(v))
    .filter((v) => asText(v.locale).toLowerCase().startsWith('zh'))
    .map((v) => ({ ...v }));
}

/**
 * The voice to use: the first preference row that any Chinese voice matches (the engine order
 * decides only within a row), else the first Chinese voice; null when there is none.
 */
export function selectBestChineseVoice(voices: readonly unknown[]): VoiceChoice | null {
  const chinese = chineseVoiceMaps(voices);
  if (chinese.length === 0) return null;
  let best = chinese[0];
  search: for (const [latinKey, chineseName] of VOICE_PREFERENCES) {
    for (const voice of chinese) {
      const text = searchableText(voice);
      if (text.includes(latinKey) || text.includes(chineseName)) {
        best = voice;
        break search;
      }
    }
  }
  return { name: asText(best.name), locale: asText(best.locale) };
}

/**
 * The Chinese voices as picker options, in the engine's order. A label is the friendly Chinese
 * name of the first preference row whose Latin key the voice's name or display name contains,
 * " · " and the engine's name; a voice no Latin key matches is labelled by its name alone (a
 * Chinese display name picks the voice but does not name it).
 */
export function chineseVoiceOptions(voices: readonly unknown[]): DictationVoiceOption[] {
  return chineseVoiceMaps(voices).map((voice) => {
    const name = asText(voice.name);
    return new DictationVoiceOption(name, asText(voice.locale), voiceLabel(voice, name));
  });
}

function voiceLabel(voice: VoiceMap, name: string): string {
  const text = searchableText(voice);
  const friendly = VOICE_PREFERENCES.find(([latinKey]) => text.includes(latinKey))?.[1] ?? name;
  return friendly === name ? name : `${friendly} · ${name}`;
}

function searchableText(voice: VoiceMap): string {
  return `${asText(voice.name).toLowerCase()} ${asText(voice.displayName).toLowerCase()}`;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
