import { mockFlags } from '../../../../mock/mockFlags';

/** The demo backend without its think-time, so tests run at once. */
export function quickBackend(extra: Record<string, unknown> = {}): void {
  Object.assign(mockFlags, {
    'homework.ocrDelayMs': 0,
    'homework.questionOcrDelayMs': 0,
    'homework.segmentDelayMs': 0,
    'homework.gradePageDelayMs': 0,
    'homework.delayMs': 0,
    'kp.delayMs': 0,
    ...extra,
  });
}
