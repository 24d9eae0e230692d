/** A voice as the on-device engine lists it: a map with "name", "locale" and maybe "displayName". */
export type VoiceMap = Record<string, unknown>;

/** The voice setter's argument. */
export interface VoiceChoice {
  readonly name: string;
  readonly locale: string;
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

function searchableText(voice: VoiceMap): string {
  return `${asText(voice.name).toLowerCase()} ${asText(voice.displayName).toLowerCase()}`;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
