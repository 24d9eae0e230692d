/*
 * Runs the KP page's actions against the mock server and checks the message shown, the body sent
 * and which lists are fetched again. The helper first reads all three lists, so each has one GET
 * logged before an action starts. On a shown page, a changed list then counts 2 and an untouched
 * one stays at 1. The cases use entries of the mock data, such as list entry 7001 and suggestion
 * 7201.
 */
import { describe, expect, it, vi } from 'vitest';
import { mockFlags } from '../../../../mock/mockFlags';
import { requestLog } from '../../../../mock/requestLog';
import { signedInStoreAs } from '../../../test/signInStore';
import { SLASHED_KP_ID } from '../../../../mock/handlers/teacherClassroom';
import { teacherInsightRepositoryProvider } from '../teacherInsightProviders';
import {
  addToReteachList,
  completeReteach,
  markRetaughtDirectly,
  RETAUGHT_MESSAGE,
  removeFromReteachList,
  submitIngestSuggestion,
  withdrawIngestSuggestion,
  type KpActionContext,
} from './kpActions';
import { teacherIngestSuggestionsProvider, teacherReteachLogProvider, teacherReteachProvider } from './kpInsightProviders';

/**
 * This order is also the order of the numbers in each expected fetch count: list, log,
 * suggestions.
 */
const LISTS = ['/classrooms/501/reteach', '/classrooms/501/reteach-log', '/classrooms/501/ingest-suggestions'] as const;

/** A signed-in teacher whose page has read the three lists once (as the action card does). */
async function pageContext(shown = true): Promise<KpActionContext & { show: ReturnType<typeof vi.fn> }> {
  const store = signedInStoreAs(3001, 'teacher');
  const show = vi.fn();
  // Without this first read a count could not tell a list that was left alone from one that was
  // never loaded.
  await Promise.all([teacherReteachProvider(501), teacherReteachLogProvider(501), teacherIngestSuggestionsProvider(501)].map((cell) => cell.value(store)));
  return { repository: store.get(teacherInsightRepositoryProvider), store, shown: () => shown, show };
}

/**
 * Only reads the log and causes no fetch itself. Paths must match whole, as "/reteach" is also the
 * start of "/reteach-log".
 */
async function listFetches(): Promise<number[]> {
  await requestLog.settle();
  return LISTS.map((path) => requestLog.find('GET', path).length);
}

describe('KP actions', () => {
  // Each action refetches exactly the lists it changes: a list it leaves alone must not flicker
  // or lose what the teacher sees, and one it changes must show the change.
  it.each<[string, (ctx: KpActionContext) => Promise<void>, string | null, number[]]>([
    ['Add', (ctx) => addToReteachList(ctx, 501, SLASHED_KP_ID), '已加入重讲清单', [2, 1, 1]],
    ['Mark directly', (ctx) => markRetaughtDirectly(ctx, 501, SLASHED_KP_ID), RETAUGHT_MESSAGE, [1, 2, 1]],
    ['Complete', (ctx) => completeReteach(ctx, 501, 7001), RETAUGHT_MESSAGE, [2, 2, 1]],
    ['Remove', (ctx) => removeFromReteachList(ctx, 501, 7001), '已从清单移除（这次不算重讲）', [2, 1, 1]],
    ['Suggest', (ctx) => submitIngestSuggestion(ctx, 501, SLASHED_KP_ID, 'reading', '  漏看单位  '), '建议已提交，等教研侧领取', [1, 1, 2]],
    ['Withdraw', (ctx) => withdrawIngestSuggestion(ctx, 501, 7201), null, [1, 1, 2]],
  ])('%s tells %j and refetches [list, log, suggestions] %j', async (_, action, message, fetches) => {
    const ctx = await pageContext();
    // The action settles only after its changed lists have their new values, so the refetches have
    // been made by the time they are counted. Complete changes the list and the log, which turns
    // [1, 1, 1] into [2, 2, 1].
    await action(ctx);
    // A null message means show is not called at all, rather than called with an empty text.
    expect(ctx.show.mock.calls).toEqual(message === null ? [] : [[message]]);
    expect(await listFetches()).toEqual(fetches);
  });

  it('sends the KP id with its blank and "/" unchanged, the cause and the trimmed note, always all three keys', async () => {
    const ctx = await pageContext();
    await addToReteachList(ctx, 501, SLASHED_KP_ID);
    // The note is blanks only, so trimming leaves '' and the key is still sent.
    await submitIngestSuggestion(ctx, 501, SLASHED_KP_ID, 'mental', '   ');
    await requestLog.settle();
    // Adding passes only the KP id; the two empty texts are the defaults of AddKpActionReq.
    expect(requestLog.last('POST', '/classrooms/501/reteach')?.json).toEqual({ kpId: SLASHED_KP_ID, cause: '', note: '' });
    expect(requestLog.last('POST', '/classrooms/501/ingest-suggestions')?.json).toEqual({ kpId: SLASHED_KP_ID, cause: 'mental', note: '' });
    // Reads the list as it is after the action, so the id has to come back from the mock exactly
    // as it was sent.
    const list = await teacherReteachProvider(501).value(ctx.store);
    expect(list.contains(SLASHED_KP_ID)).toBe(true);
  });

  it('a completed entry leaves the list and enters the log; a marked KP keeps its list entry', async () => {
    const ctx = await pageContext();
    await markRetaughtDirectly(ctx, 501, 'MATH-G5-分数的意义');
    // The list's one entry is for this same KP, under id 7001, and is completed next.
    expect((await teacherReteachProvider(501).value(ctx.store)).contains('MATH-G5-分数的意义')).toBe(true);
    await completeReteach(ctx, 501, 7001);
    expect((await teacherReteachProvider(501).value(ctx.store)).items).toEqual([]);
    const log = await teacherReteachLogProvider(501).value(ctx.store);
    // The newest entry comes first: the completion was made after the direct mark. The slice
    // leaves out whatever the log held before.
    expect(log.items.slice(0, 2).map((entry) => entry.source)).toEqual(['list', 'direct']);
  });

  it.each<[string, string, (ctx: KpActionContext) => Promise<void>, string]>([
    ['reteach-add', 'Add', (ctx) => addToReteachList(ctx, 501, 'K'), '加入失败：'],
    ['reteach-mark', 'Mark directly', (ctx) => markRetaughtDirectly(ctx, 501, 'K'), '标记失败：'],
    ['reteach-done', 'Complete', (ctx) => completeReteach(ctx, 501, 7001), '标记失败：'],
    ['reteach-remove', 'Remove', (ctx) => removeFromReteachList(ctx, 501, 7001), '移除失败：'],
    ['suggest-add', 'Suggest', (ctx) => submitIngestSuggestion(ctx, 501, 'K', 'knowledge', ''), '提交失败：'],
    ['suggest-remove', 'Withdraw', (ctx) => withdrawIngestSuggestion(ctx, 501, 7201), '撤回失败：'],
  ])('a failing %s (%s) shows its prefix and the failure, and refetches nothing', async (part, _, action, prefix) => {
    // Set before the lists are read, yet those reads must succeed or pageContext would reject: the
    // flag fails only the action it names.
    mockFlags['teacher.fail'] = part;
    const ctx = await pageContext();
    await action(ctx);
    expect(ctx.show.mock.calls).toEqual([[`${prefix}ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试`]]);
    // A failed request returns before any list is invalidated, so the counts stay as the first
    // read left them.
    expect(await listFetches()).toEqual([1, 1, 1]);
  });

  it('a page that has closed shows nothing, but the changed list is still refetched on its next read', async () => {
    // shown() answers false from the start, which stands for a page closed before its request came
    // back.
    const ctx = await pageContext(false);
    await addToReteachList(ctx, 501, 'K');
    expect(ctx.show).not.toHaveBeenCalled();
    // Invalidating alone fetches nothing here; the read that would follow it is skipped for a
    // closed page.
    expect(await listFetches()).toEqual([1, 1, 1]);
    // This read makes the second fetch. Finding 'K' proves that the list was invalidated, as the
    // value read before the action would lack it.
    expect((await teacherReteachProvider(501).value(ctx.store)).contains('K')).toBe(true);
  });
});
