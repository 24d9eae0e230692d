/** How an error's variant-practice stage is badged: its label and its colour (0xAARRGGBB). */
export interface ErrStageStyle {
  readonly label: string;
  readonly color: number;
}

const STAGE_STYLES: Readonly<Record<string, ErrStageStyle>> = Object.freeze({
  not_started: Object.freeze({ label: '还没做变式', color: 0xffc62828 }),
  corrected: Object.freeze({ label: '变式已做对', color: 0xff2e7d32 }),
  awaiting_verify: Object.freeze({ label: '等待延迟验证', color: 0xff78909c }),
});

/**
 * The badge of a stage key, or null (no badge) for any key outside the three; the match is
 * exact. The teacher's KP error list and a student's errors tab both badge their rows by it.
 */
export function errStageStyle(stage: string): ErrStageStyle | null {
  return Object.prototype.hasOwnProperty.call(STAGE_STYLES, stage) ? STAGE_STYLES[stage]! : null;
}
