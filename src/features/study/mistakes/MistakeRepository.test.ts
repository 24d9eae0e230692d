/*
 * Runs the repository through a signed-in client against mocked HTTP handlers, checking both what
 * it sends and how it reads replies. Writes are verified twice where it matters: in the request
 * log, and by listing the mistakes again. The tests count on fresh demo data, since one removes
 * mistake 102 and a later one expects it to be pending. Handlers added with `server.use` take the
 * place of the demo replies where a malformed reply or the raw URL is needed.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { ApiException } from '../../../core/errors/ApiException';
import { DEMO_STUDENT_ID, signedInClient } from '../../question/signedInClient.test-helper';
import { MistakeRepository } from './MistakeRepository';

/**
 * Builds a new repository on each call, so a change seen by a later call must have come from the
 * backend and not from an object kept between calls.
 */
const repository = () => new MistakeRepository(signedInClient());

describe('MistakeRepository against the demo backend', () => {
  it('lists the student\'s mistakes in reply order as ErrorItems', async () => {
    const mistakes = await repository().listMistakes(DEMO_STUDENT_ID);
    expect(mistakes.map((m) => m.errorId)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111]);
    expect(new Set(mistakes.map((m) => m.status))).toEqual(new Set(['pending', 'corrected', 'to_explain', 'mastered']));
    expect(mistakes[2]).toMatchObject({ kpId: null, breakpointKp: 'MATH-G5-因数与倍数' });
  });

  // A reply the book cannot read must show as a failed load, not as a half list.
  it('fails the whole list on an element that is not an object, and reads a non-list as empty', async () => {
    // The first element is readable and the second is a bare string, so a reader that skipped bad
    // elements would return one mistake here instead of rejecting.
    server.use(http.get(apiUrl('/errors/:id'), () => HttpResponse.json([{ errorId: 1 }, 'x'])));
    await expect(repository().listMistakes(DEMO_STUDENT_ID)).rejects.toBeInstanceOf(TypeError);
    server.use(http.get(apiUrl('/errors/:id'), () => HttpResponse.json({ items: [] })));
    expect(await repository().listMistakes(DEMO_STUDENT_ID)).toEqual([]);
  });

  it('marks mastered with the status alone and removes by id', async () => {
    await repository().markMastered(104);
    await repository().remove(102);
    await requestLog.settle();
    // Comparing the whole log also proves that no other request went out. It is read before the
    // list is fetched again, which would add a GET.
    expect(requestLog.all().map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['PATCH', '/errors/item/104', JSON.stringify({ status: 'mastered' })],
      ['DELETE', '/errors/item/102', ''],
    ]);
    const after = await repository().listMistakes(DEMO_STUDENT_ID);
    expect(after.find((m) => m.errorId === 104)?.status).toBe('mastered');
    expect(after.some((m) => m.errorId === 102)).toBe(false);
  });

  it('sends a KP with a slash, blanks or Chinese as one percent-encoded path segment, with limit 5', async () => {
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('/questions/by-kp/:kp'), ({ request }) => {
        // `pathname` stays percent-encoded, so a slash sent unencoded would show up here as a
        // plain "/" rather than as %2F.
        seen.push(new URL(request.url).pathname.split('/by-kp/')[1] + new URL(request.url).search);
        return HttpResponse.json({ items: [] });
      }),
    );
    await repository().listVariants('TMP-分数/小数 互化');
    expect(seen).toEqual(['TMP-%E5%88%86%E6%95%B0%2F%E5%B0%8F%E6%95%B0%20%E4%BA%92%E5%8C%96?limit=5']);
  });

  it('gets up to five same-KP questions, and the root cause with its suggestion', async () => {
    const variants = await repository().listVariants('MATH-G5-异分母分数加减法');
    // Five is only the ceiling of the request; the demo bank holds four questions for this KP.
    expect((variants.items as unknown[]).length).toBe(4);
    expect(await repository().getRootCause(102)).toMatchObject({ breakpointKp: 'MATH-G5-小数乘法', suggestedCauseType: 'reading' });
  });

  it('traces a mistake for the student on the same endpoint, read into the graph\'s nodes', async () => {
    const trace = await repository().traceRootCause(101, DEMO_STUDENT_ID);
    expect(trace.breakpoint.breakpointKp).toBe('MATH-G5-分数的意义');
    expect(trace.nodes.length).toBeGreaterThan(0);
    await requestLog.settle();
    expect(requestLog.all().map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/errors/item/101/root-cause', { studentId: '1001' }]]);
  });

  it('completes quick and deep with the cause and takeaway; a deep completion without a cause is refused', async () => {
    await repository().completeQuick(101, { causeType: 'reading', takeaway: '先通分' });
    await repository().completeDeep(103, { causeType: 'strategy', takeaway: '' });
    // The repository sends the empty cause unchecked and the refusal comes back as an
    // `ApiException`. The status list below then shows 102 still pending, so the refused call
    // changed nothing.
    await expect(repository().completeDeep(102, { causeType: '', takeaway: '' })).rejects.toBeInstanceOf(ApiException);
    await requestLog.settle();
    expect(requestLog.find('POST', '/errors/item/101/quick-complete')[0].bodyText).toBe(
      JSON.stringify({ causeType: 'reading', takeaway: '先通分' }),
    );
    const statuses = new Map((await repository().listMistakes(DEMO_STUDENT_ID)).map((m) => [m.errorId, m.status]));
    expect([statuses.get(101), statuses.get(103), statuses.get(102)]).toEqual(['corrected', 'to_explain', 'pending']);
  });
});
