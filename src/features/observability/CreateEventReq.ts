import type { JsonMap } from '../../core/infra/json';

/** The reasons a student can report, in the order the sheet lists them; the first is the default. */
export const ISSUE_REASONS = [
  { key: 'out_of_capability', label: '超出能力边界' },
  { key: 'runtime_error', label: '运行异常' },
  { key: 'experience_degraded', label: '体验降级' },
] as const;

export const DEFAULT_ISSUE_REASON = ISSUE_REASONS[0].key;

/** A problem report from the app, sent as an observability event. */
export class CreateEventReq {
  readonly entryDevice = 'app';
  readonly inputModality = 'text';

  constructor(
    readonly studentId: number,
    /** The student's note, trimmed; null when it is empty. */
    readonly queryText: string | null,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  /** Keys in the order the backend expects; "queryText" only when there is a note. */
  toJson(): JsonMap {
    return {
      studentId: this.studentId,
      entryDevice: this.entryDevice,
      inputModality: this.inputModality,
      ...(this.queryText !== null ? { queryText: this.queryText } : {}),
      reason: this.reason,
      detail: {},
    };
  }
}
