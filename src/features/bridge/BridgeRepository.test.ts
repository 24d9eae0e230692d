/*
 * Checks family messages at three levels: the body of a send as a pure function, the repository
 * against the demo backend, and the cells that hold its results for the app. `mockFlags` makes the
 * backend fail or answer incompletely, and `requestLog` shows which requests really went out, with
 * their query and body. Each backend test signs in a store of its own and takes the repository or
 * the cells from it, so the calls run as the given user.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { bridgeMessagesProvider, bridgePresetsProvider, bridgeRepositoryProvider, bridgeUnreadCountProvider } from '../../app/providers/bridgeProviders';
import { resetUserScope } from '../../app/userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { sendBody } from './BridgeRepository';

/**
 * The guardian and the student work on the same list: the repository tests sign in as the parent
 * and pass this id, while the cell tests sign in as the student.
 */
const STUDENT = 1001;
const PARENT = 2001;

describe('send bodies', () => {
  it.each([
    ['an encouragement, no KP', 'encouragement', '', 'enc_proud', { kind: 'encouragement', presetKey: 'enc_proud' }],
    ['a practice suggestion with its KP', 'practice_suggestion', 'MATH-G5-小数乘法', 'prac_five', { kind: 'practice_suggestion', presetKey: 'prac_five', kpId: 'MATH-G5-小数乘法' }],
    ['no kind', '', '', 'enc_try', { presetKey: 'enc_try' }],
    ['an empty preset key is still sent', 'encouragement', '', '', { kind: 'encouragement', presetKey: '' }],
  ])('%s', (_case, kind, kpId, presetKey, body) => {
    // An empty kind or KP leaves its key out of the body altogether, whereas the preset key stays
    // even when it is empty.
    expect(sendBody(kind, kpId, presetKey)).toEqual(body);
  });
});

describe('BridgeRepository against the demo backend', () => {
  it('lists at most 20 messages and asks for presets by kind only when one is given', async () => {
    const repository = signedInStoreAs(PARENT, 'parent').get(bridgeRepositoryProvider);
    const list = await repository.list(STUDENT);
    expect(list.messages.length).toBeGreaterThan(0);
    expect(list.unreadCount).toBe(2);
    await repository.listPresets('encouragement');
    const all = await repository.listPresets('');
    expect(all.map((p) => p.kind)).toContain('practice_suggestion');
    // Comparing the whole array also proves that the list was requested exactly once. The limit is
    // text because it travels in the query.
    expect(requestLog.find('GET', `/guardian/students/${STUDENT}/messages`).map((r) => r.query)).toEqual([{ limit: '20' }]);
    // The entries follow the order of the calls: the empty kind of the second one puts no `kind`
    // in the query, rather than an empty one.
    expect(requestLog.find('GET', '/guardian/message-presets').map((r) => r.query)).toEqual([{ kind: 'encouragement' }, {}]);
  });

  it('marks read with an empty object and sends the body of its kind', async () => {
    const repository = signedInStoreAs(PARENT, 'parent').get(bridgeRepositoryProvider);
    await repository.markRead(STUDENT, 3101);
    const sent = await repository.send('practice_suggestion', 'MATH-G5-小数乘法', 'prac_game', STUDENT);
    expect([sent.kind, sent.presetKey, sent.kpId, sent.read]).toEqual(['practice_suggestion', 'prac_game', 'MATH-G5-小数乘法', false]);
    await repository.send('encouragement', '', 'enc_rest', STUDENT);
    await requestLog.settle();
    expect(requestLog.find('PUT', `/guardian/students/${STUDENT}/messages/3101/read`).map((r) => r.json)).toEqual([{}]);
    // Each send posts to the same path, in call order. The second was given an empty KP, so its
    // body has no `kpId` at all.
    expect(requestLog.find('POST', `/guardian/students/${STUDENT}/messages`).map((r) => r.json)).toEqual([
      { kind: 'practice_suggestion', presetKey: 'prac_game', kpId: 'MATH-G5-小数乘法' },
      { kind: 'encouragement', presetKey: 'enc_rest' },
    ]);
  });

  // A send the backend took but answered without the message must still read as a failure.
  it('fails a send whose reply holds no message object', async () => {
    mockFlags['bridge.send'] = 'noMessage';
    const repository = signedInStoreAs(PARENT, 'parent').get(bridgeRepositoryProvider);
    // Turns the rejection into a value whose text can be compared. Had the send succeeded,
    // `failure` would be the message itself and the comparison below would fail.
    const failure = await repository.send('encouragement', '', 'enc_proud', STUDENT).catch((e: unknown) => e);
    // The text stands alone, with no error class name before it, so a screen that prints the error
    // shows just this sentence.
    expect(String(failure)).toBe('发送响应缺少 message 字段');
  });

  it('lets a refusal through as the backend gave it', async () => {
    mockFlags['bridge.fail'] = 'send';
    const repository = signedInStoreAs(PARENT, 'parent').get(bridgeRepositoryProvider);
    const failure = await repository.send('encouragement', '', 'enc_proud', STUDENT).catch((e: unknown) => e);
    expect(String(failure)).toBe('ApiException(INTERNAL, 500): 家庭消息服务暂时不可用');
  });
});

describe('family message cells', () => {
  it('counts the unread messages, and 0 when the list fails', async () => {
    const store = signedInStoreAs(STUDENT, 'student');
    expect(await bridgeUnreadCountProvider(STUDENT).value(store)).toBe(2);
    mockFlags['bridge.fail'] = 'list';
    // The flag is set first and both cells are invalidated after it, so that the next reads ask
    // again and meet the failure instead of answering with what was loaded before.
    bridgeMessagesProvider(STUDENT).invalidate(store);
    bridgeUnreadCountProvider(STUDENT).invalidate(store);
    // One failure, two outcomes: the count turns it into 0, while the list below rejects, so a
    // caller can still tell a failed load from an empty inbox.
    expect(await bridgeUnreadCountProvider(STUDENT).value(store)).toBe(0);
    await expect(bridgeMessagesProvider(STUDENT).value(store)).rejects.toThrow();
  });

  // The next user of a shared device must never see a pupil's messages.
  it('forgets messages and counts on a user-scope reset, keeps the presets', async () => {
    const store = signedInStoreAs(STUDENT, 'student');
    // All three cells are loaded before the reset; otherwise "loading" afterwards could just mean
    // that they had never been read.
    await bridgeMessagesProvider(STUDENT).value(store);
    await bridgeUnreadCountProvider(STUDENT).value(store);
    await bridgePresetsProvider('encouragement').value(store);
    resetUserScope(store);
    expect(bridgeMessagesProvider(STUDENT).peek(store)).toEqual({ status: 'loading' });
    expect(bridgeUnreadCountProvider(STUDENT).peek(store)).toEqual({ status: 'loading' });
    // Presets are keyed by kind and not by student, so they may outlive a change of user.
    expect(bridgePresetsProvider('encouragement').peek(store).status).toBe('data');
  });
});
