/** The shortest draft or revision the page sends, in UTF-16 code units after trimming. */
export const MIN_WRITING_UNITS = 20;

/** The text a draft or revision is sent as, or null when it is too short to send. */
export function writingToSend(input: string): string | null {
  const text = input.trim();
  return text.length < MIN_WRITING_UNITS ? null : text;
}

/** Where the writing trainer stands: 0 writing the draft, 1 draft reviewed, 2 revision reviewed. */
export type WritingStage = 0 | 1 | 2;
