/*
 * Checks the plan progress page by rendering it against mocked replies and reading what it shows:
 * the counts, the bar's value, the rows by task type and the error text. A test installs its reply
 * first, because the page asks for it once it is rendered, and waits for the loaded figures before
 * it looks at the bar or the rows. The last test passes one store to two renderings, since the
 * loaded figures are kept there.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, within } from '@testing-library/react';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { appTokens } from '../../app/theme/appTokens';
import { renderPage, signedInStore } from '../question/renderPage.test-helper';
import { PlanProgressScreen } from './PlanProgressScreen';

/**
 * A string is sent as the body exactly as written, which fixes the key order that the rows are
 * checked against; a function builds its own response. A later call takes precedence over an
 * earlier one, which is how a test changes the reply midway.
 */
function serveProgress(reply: string | (() => Response)) {
  server.use(
    http.get(apiUrl('/plans/12/progress'), () =>
      typeof reply === 'string' ? new HttpResponse(reply, { headers: { 'Content-Type': 'application/json' } }) : reply(),
    ),
  );
}

const bar = () => screen.getByRole('progressbar', { name: '完成进度' });
const rows = () => within(screen.getByRole('list', { name: '按类型分布' })).queryAllByRole('listitem');

describe('PlanProgressScreen', () => {
  it('3 of 10: the counts, a bar at 30 % and one row per type in the reply order, in its line colour', async () => {
    serveProgress('{"planId": 12, "completedTasks": 3, "totalTasks": 10, "byType": {"review": 2, "remediation": 1, "quiz": 0}}');
    await renderPage(<PlanProgressScreen planId="12" />);
    expect(await screen.findByText('3 / 10')).toBeInTheDocument();
    expect(screen.getByText('已完成任务 / 总任务')).toBeInTheDocument();
    expect(bar()).toHaveAttribute('aria-valuenow', '30');
    expect(rows().map((row) => row.textContent)).toEqual(['复复习2 项', '补补差1 项', 'qquiz0 项']);
    // The avatar circle is the row's hidden element. Its computed colour is upper-cased to match
    // the spelling of the tokens.
    const ground = (row: HTMLElement) => getComputedStyle(row.querySelector('[aria-hidden="true"]')!).backgroundColor.toUpperCase();
    const [review, remediation, quiz] = rows();
    expect(ground(review!)).toBe(appTokens.lineReview);
    expect(ground(remediation!)).toBe(appTokens.lineRemediation);
    expect(ground(quiz!)).toBe(appTokens.lineOther);
  });

  // 0 of 0 must not end as NaN, and 12 of 10 would be 120 if the ratio were not capped. Both
  // replies lack `byType`, which leaves the list in place without rows.
  it.each([
    ['0 of 0: an empty bar', '{"planId": 12}', '0 / 0', '0'],
    ['more done than planned: a full bar', '{"planId": 12, "completedTasks": 12, "totalTasks": 10}', '12 / 10', '100'],
  ])('%s', async (_name, reply, counts, value) => {
    serveProgress(reply);
    await renderPage(<PlanProgressScreen planId="12" />);
    expect(await screen.findByText(counts)).toBeInTheDocument();
    expect(bar()).toHaveAttribute('aria-valuenow', value);
    expect(rows()).toEqual([]);
  });

  it('a failed load shows its whole error without a retry; a plan id that is no number asks for plan 0', async () => {
    // The handler answers for plan 0, so its error text in the alert also proves which id was
    // asked for.
    server.use(http.get(apiUrl('/plans/0/progress'), () => HttpResponse.json({ code: 'PLAN_NOT_FOUND', message: '学习计划不存在' }, { status: 404 })));
    await renderPage(<PlanProgressScreen planId="abc" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：ApiException(PLAN_NOT_FOUND, 404): 学习计划不存在');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('is read once: a second opening shows the first figures without a request', async () => {
    serveProgress('{"planId": 12, "completedTasks": 3, "totalTasks": 10}');
    const store = signedInStore();
    const first = await renderPage(<PlanProgressScreen planId="12" />, undefined, store);
    await screen.findByText('3 / 10');
    first.unmount();
    // The new reply differs (4 instead of 3), so a repeated load would show in the text as well as
    // in the request count.
    serveProgress('{"planId": 12, "completedTasks": 4, "totalTasks": 10}');
    await renderPage(<PlanProgressScreen planId="12" />, undefined, store);
    expect(await screen.findByText('3 / 10')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.find('GET', '/plans/12/progress')).toHaveLength(1);
  });
});
