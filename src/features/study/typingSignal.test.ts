/*
 * Feeds edits to a tracker on a scripted clock, sends the resulting signal and checks the body
 * text that the request log recorded. The case without edits stops earlier, at a null signal.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { SeedRepository } from '../question/SeedRepository';
import { signedInClient } from '../question/signedInClient.test-helper';
import { BehaviorSignalTracker } from './BehaviorSignalTracker';
import { typingSignalOf } from './typingSignal';

function trackerWith(edits: ReadonlyArray<readonly [number, number, number]>): BehaviorSignalTracker {
  let now = 0;
  const tracker = new BehaviorSignalTracker(() => now);
  for (const [at, previous, next] of edits) {
    now = at;
    tracker.onInput(previous, next);
  }
  tracker.finish();
  return tracker;
}

async function sentBody(kpId: string | null, taskRef: string) {
  // The edits add 3 and 2 characters and remove 1, hence the expected delete rate of 1/6. The
  // expected speeds match 3 characters over 2.5 s (1.2) and 2 over 0.1 s (20).
  const signal = typingSignalOf(trackerWith([[0, 0, 3], [2500, 3, 5], [2600, 5, 4]]), kpId, taskRef);
  await new SeedRepository(signedInClient()).sendSignal(signal!);
  await requestLog.settle();
  return requestLog.last('POST', '/questions/seeds/signal')?.bodyText;
}

describe('typing signals of a finished answer', () => {
  it('reports nothing for a tracker that saw no edit', () => {
    expect(typingSignalOf(new BehaviorSignalTracker(() => 0), 'k', '71')).toBeNull();
  });

  it('sends the figures in wire order, with the session id as the task reference', async () => {
    // Compared as text so that the key order counts.
    expect(await sentBody('勾股定理', '87')).toBe(
      JSON.stringify({ kpId: '勾股定理', taskRef: '87', pauseMs: [2500], deleteRate: 1 / 6, speedSeries: [1.2, 20] }),
    );
  });

  it.each([
    [null, '87'],
    ['', '87'],
  ])('leaves out a KP id of %j', async (kpId, taskRef) => {
    // typingSignalOf passes null and '' on unchanged, so the key is dropped later, on the sending
    // side.
    expect(JSON.parse((await sentBody(kpId, taskRef))!)).not.toHaveProperty('kpId');
  });
});
