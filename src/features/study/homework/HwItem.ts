/** One question of the homework form. Items are replaced, never changed in place. */
export interface HwItem {
  /** The linked knowledge point's id; empty for none. */
  readonly kpId: string;
  readonly text: string;
  /** true "对", false "错", null "待批改". */
  readonly correct: boolean | null;
  /** The student's own words for why a wrong answer went wrong. */
  readonly causeTag: string;
  /** The item came from recognition or segmentation. */
  readonly fromOcr: boolean;
  /** Epoch milliseconds of creation: the time spent on the item is measured from here. */
  readonly addedAt: number;
}

export interface HwItemSeed {
  readonly text?: string;
  readonly correct?: boolean | null;
  readonly fromOcr?: boolean;
}

export function createHwItem(seed: HwItemSeed = {}, now: number = Date.now()): HwItem {
  return {
    kpId: '',
    text: seed.text ?? '',
    correct: seed.correct ?? null,
    causeTag: '',
    fromOcr: seed.fromOcr ?? false,
    addedAt: now,
  };
}

/** The values of the verdict controls. */
export type VerdictChoice = 'correct' | 'wrong' | 'pending';

export function parseCorrect(choice: string): boolean | null {
  if (choice === 'correct') return true;
  if (choice === 'wrong') return false;
  return null;
}

export function verdictChoiceOf(correct: boolean | null): VerdictChoice {
  if (correct === true) return 'correct';
  if (correct === false) return 'wrong';
  return 'pending';
}
