import type { TypingSignalArgs } from '../question/SeedRepository';
import type { BehaviorSignalTracker } from './BehaviorSignalTracker';

/** What a finished tracker reports as a question-seed signal; null when it saw nothing worth sending. */
export function typingSignalOf(
  tracker: BehaviorSignalTracker,
  kpId: string | null,
  taskRef: string,
): TypingSignalArgs | null {
  if (!tracker.hasSignal) return null;
  return {
    kpId,
    taskRef,
    pauseMs: tracker.pauseMs,
    speedSeries: tracker.speedSeries,
    deleteRate: tracker.deleteRate,
  };
}
