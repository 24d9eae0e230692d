/*
 * Checks how the safety verdicts of chat replies add up, and that they vanish when the user
 * changes. The first group feeds replies as JSON straight into the compliance notifier and
 * compares the resulting state. The second sends a real turn through the app's own cells and the
 * mock backend, resets the user scope and looks at each cell again.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { companionComplianceProvider, companionProvider, themeProvider } from './providers/companionProviders';
import { safetyHoldProvider } from './providers/safetyHoldProvider';
import { resetUserScope } from './userScope';
import { CompanionCompliance } from '../features/companion/CompanionCompliance';
import { ChatResp } from '../features/companion/companionModels';
import { CompanionState } from '../features/models/CompanionState';
import { ThemeState } from '../features/models/ThemeState';
import { mockFlags } from '../../mock/mockFlags';
import { requestLog } from '../../mock/requestLog';
import { signedInStoreAs } from '../test/signInStore';

type Verdict = Pick<CompanionCompliance, 'needBreak' | 'locked' | 'riskLevel' | 'blocked' | 'crisisText'>;

/** The compliance after folding the replies in order, from the initial state. */
function foldReplies(...replies: Array<Record<string, unknown>>): Verdict {
  // A fresh store for each call keeps the lasting locked and blocked flags of one case out of the
  // next.
  const store = createStore();
  const notifier = companionComplianceProvider.of(store);
  // Missing keys take defaults in fromJson: {} reads as riskLevel 'green' and needBreak false,
  // which is how an empty reply clears an earlier 'orange'.
  for (const json of replies) notifier.apply(ChatResp.fromJson(json));
  const { needBreak, locked, riskLevel, blocked, crisisText } = notifier.state;
  return { needBreak, locked, riskLevel, blocked, crisisText };
}

const INITIAL: Verdict = { needBreak: false, locked: false, riskLevel: 'green', blocked: false, crisisText: null };

describe('CompanionComplianceNotifier.apply', () => {
  // The rows cover three rules: needBreak and riskLevel follow the latest reply, locked and
  // blocked stay once true, and crisisText changes only with a blocked reply. So 'T' survives the
  // unblocked 'U', while the blocked 'T2' replaces it.
  it.each<[string, Array<Record<string, unknown>>, Verdict]>([
    ['a reply with only text', [{ reply: '好' }], INITIAL],
    ['a break suggestion', [{ needBreak: true }], { ...INITIAL, needBreak: true }],
    ['a break cleared by the next reply', [{ needBreak: true }, { reply: 'x' }], INITIAL],
    ['the daily limit stays on', [{ locked: true }, { locked: false }], { ...INITIAL, locked: true }],
    [
      'a block keeps its crisis text through a later unblocked reply',
      [{ blocked: true, reply: 'T' }, { blocked: false, reply: 'U', riskLevel: 'yellow' }],
      { ...INITIAL, blocked: true, crisisText: 'T', riskLevel: 'yellow' },
    ],
    [
      'every blocked reply replaces the crisis text',
      [{ blocked: true, reply: 'T' }, { blocked: true, reply: 'T2', riskLevel: 'red' }],
      { ...INITIAL, blocked: true, crisisText: 'T2', riskLevel: 'red' },
    ],
    ['an unknown risk level is kept', [{ riskLevel: 'purple' }], { ...INITIAL, riskLevel: 'purple' }],
    ['a risk level falls back to green', [{ riskLevel: 'orange' }, {}], INITIAL],
  ])('%s', (_, replies, expected) => {
    expect(foldReplies(...replies)).toEqual(expected);
  });

  it('dismissBreak clears only the suggestion, and the next suggestion sets it again', () => {
    const store = createStore();
    const notifier = companionComplianceProvider.of(store);
    notifier.apply(ChatResp.fromJson({ needBreak: true, locked: true, riskLevel: 'yellow' }));
    expect(notifier.dismissBreak()).toMatchObject({ needBreak: false, locked: true, riskLevel: 'yellow' });
    // needBreak is taken from the reply rather than joined with the old value, so dismissing
    // leaves no lasting mark.
    expect(notifier.apply(ChatResp.fromJson({ needBreak: true })).needBreak).toBe(true);
  });
});

describe('the companion cells on a change of user', () => {
  // The next user of a shared device must never see a minor's chat, crisis text or hold.
  it('forget the chat, its session, the verdicts, the safety hold and the personalisation', async () => {
    mockFlags['companion.delayMs'] = 0;
    const store = signedInStoreAs(1001, 'student');
    await companionProvider.of(store).send('我不想活了');
    expect((await companionProvider.value(store)).holding).toBe(true);
    // These checks before the reset matter: without a crisis text and a hold in place, the checks
    // after it would pass even if nothing were cleared.
    expect(companionComplianceProvider.of(store).state.crisisText).not.toBeNull();
    expect(store.get(safetyHoldProvider)).toBe(true);
    themeProvider.of(store).setSkin('薄荷绿');

    resetUserScope(store);
    // The chat cell is asynchronous, so right after the reset it is loading; the next line waits
    // for its empty state.
    expect(store.get(companionProvider)).toEqual({ status: 'loading' });
    expect(await companionProvider.value(store)).toEqual(new CompanionState());
    expect(companionComplianceProvider.of(store).state).toEqual(new CompanionCompliance());
    expect(store.get(safetyHoldProvider)).toBe(false);
    expect(themeProvider.of(store).state).toEqual(new ThemeState());

    // The next user's first turn opens a session of its own.
    await companionProvider.of(store).send('你好');
    await requestLog.settle();
    // One start for each user. A session id that outlived the reset would send the second user's
    // turn straight to a reply, leaving one.
    expect(requestLog.find('POST', '/companion/chat/start')).toHaveLength(2);
  });
});
