/*
 * Renders the panel with a real store and theme while msw answers its requests, then checks two
 * things: what the student sees, and what the request log says was sent. The helpers sign a
 * student in, render and wait for the first load, so a test starts from a settled panel.
 * Comparisons against the full list of logged requests need a log that holds only the current
 * test's requests. The subtitle table needs no rendering.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../app/theme/appTheme';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import type { AuthState } from '../features/models/AuthState';
import { http, HttpResponse } from 'msw';
import { server } from '../../mock/node';
import { apiUrl } from '../../mock/apiUrl';
import { requestLog } from '../../mock/requestLog';
import { issueDemoTokens } from '../../mock/handlers/auth';
import { apiClientProvider } from '../app/providers/coreProviders';
import { authProvider } from '../app/providers/authProviders';
import { Question } from '../features/models/Question';
import { QuestionBankPanel, type QuestionBankPanelProps } from './QuestionBankPanel';
import { questionSubtitle } from './QuestionBankPanelLabels';

const theme = createAppTheme();

function signedInStore() {
  const store = createStore();
  // Set before anything renders, because the panel starts its first load as soon as it mounts.
  store.get(apiClientProvider).setToken(issueDemoTokens(1001, 'student').token);
  // Signed in as the same student the token names: the demo backend checks the two agree.
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId: 1001 }));
  return store;
}

/**
 * Renders the panel and returns once its first load has settled. The default store is built anew
 * on every call, so tests share no sign-in or atom state.
 */
async function renderPanel(props: Partial<QuestionBankPanelProps> = {}, store = signedInStore()) {
  const all: QuestionBankPanelProps = { subject: '数学', title: '题库练习', limit: 20, ...props };
  const view = await act(async () =>
    render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <QuestionBankPanel {...all} />
        </ThemeProvider>
      </Provider>,
    ),
  );
  // The panel shows its spinner exactly while loading, so its absence means success, an empty
  // result or a failure alike.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // Keeps the same store and tree, so the panel keeps its state. Each call starts from the initial
  // props, not from the previous rerender: a prop changed earlier must be passed again to stay
  // changed.
  const rerender = (next: Partial<QuestionBankPanelProps>) =>
    act(async () =>
      view.rerender(
        <Provider store={store}>
          <ThemeProvider theme={theme}>
            <QuestionBankPanel {...all} {...next} />
          </ThemeProvider>
        </Provider>,
      ),
    );
  return { store, rerender };
}

async function bankRequests() {
  await requestLog.settle();
  return requestLog.find('GET', '/questions').map((r) => r.query);
}

describe('QuestionBankPanel list', () => {
  it('shows the header, the filter and the questions in the order received', async () => {
    await renderPanel();
    expect(screen.getByText('题库练习')).toBeInTheDocument();
    // The anchored pattern picks out the subtitles, which begin with the subject, and the matches
    // come in document order.
    const subtitles = screen.getAllByText(/^数学 · /).map((el) => el.textContent);
    expect(subtitles.slice(0, 3)).toEqual([
      '数学 · 提高（难度 3）',
      '数学 · 基础（难度 2）',
      '数学 · 提高（难度 3）',
    ]);
    // One exact entry proves that mounting loads once, and that the unset grade, kpId and
    // difficulty are left out of the query. Numbers come back as strings.
    expect(await bankRequests()).toEqual([{ subject: '数学', limit: '20', offset: '0' }]);
  });

  it('without a title shows no header row', async () => {
    await renderPanel({ title: '' });
    expect(screen.queryByText('题库练习')).toBeNull();
    expect(screen.getByRole('group', { name: '难度' })).toBeInTheDocument();
  });

  it('"提高" sends difficulty 提高; "全部" again sends none; the chosen one again sends nothing', async () => {
    const user = userEvent.setup();
    await renderPanel();
    // The question cards are buttons too and their names contain the difficulty, but a string name
    // has to match the whole accessible name, so this finds the filter button.
    await user.click(screen.getByRole('button', { name: '提高' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Pressing the chosen button makes the group report null, which the panel ignores.
    await user.click(screen.getByRole('button', { name: '提高' }));
    await user.click(screen.getByRole('button', { name: '全部' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const queries = await bankRequests();
    // Three clicks and the initial load give three requests, not four. A missing parameter is
    // mapped to null to make the gap visible.
    expect(queries.map((q) => q.difficulty ?? null)).toEqual([null, '提高', null]);
  });

  it('reloads for another subject, not for another title', async () => {
    const { rerender } = await renderPanel();
    await rerender({ title: '换个标题' });
    expect(await bankRequests()).toHaveLength(1);
    // The title is repeated because rerender starts from the initial props; without it the title
    // would change back along with the subject.
    await rerender({ title: '换个标题', subject: '英语' });
    await waitFor(() =>
      expect(screen.getByText('She ______ (go) to school by bike every day.')).toBeInTheDocument(),
    );
    expect((await bankRequests()).map((q) => q.subject)).toEqual(['数学', '英语']);
  });

  it('says so when no question matches', async () => {
    // Replies are overridden before rendering, since the load begins on mount.
    server.use(http.get(apiUrl('/questions'), () => HttpResponse.json({ items: [], total: 0 })));
    await renderPanel();
    expect(screen.getByText('暂无符合条件的题目')).toBeInTheDocument();
  });

  it('shows a failed load in place of the list', async () => {
    server.use(
      http.get(apiUrl('/questions'), () =>
        HttpResponse.json({ code: 'BANK_UNAVAILABLE', message: '题库服务维护中' }, { status: 503 }),
      ),
    );
    await renderPanel();
    // The panel appends the failure's string form to its own prefix, so the text carries the
    // error's type, code, status and message.
    expect(
      screen.getByText('题库暂时不可用：ApiException(BANK_UNAVAILABLE, 503): 题库服务维护中'),
    ).toBeInTheDocument();
  });
});

describe('question subtitle', () => {
  // Covers both sides of the rules: 3 is above 2, 5 is above 4, and 0 is a real difficulty that
  // keeps its parenthesis. A missing difficulty must reach the subtitle as null, or the
  // parenthesis would appear. A missing subject leaves the leading space.
  it.each([
    [{ subject: '数学', difficulty: 3 }, '数学 · 提高（难度 3）'],
    [{ subject: '数学', difficulty: 5 }, '数学 · 拓展（难度 5）'],
    [{ subject: '数学', difficulty: 0 }, '数学 · 基础（难度 0）'],
    [{ subject: '语文' }, '语文 · 基础'],
    [{}, ' · 基础'],
  ])('%j', (json, text) => {
    expect(questionSubtitle(Question.fromJson(json))).toBe(text);
  });
});

describe('question detail sheet', () => {
  // Opens the question through the button around its stem and hands back the user session, so the
  // test goes on with the same one.
  async function openQuadratic() {
    const user = userEvent.setup();
    await renderPanel();
    await user.click(screen.getByText('解方程：', { exact: false }).closest('button')!);
    return user;
  }

  it('keeps the answer locked until an attempt of two characters, then shows only the revealed answer', async () => {
    const user = userEvent.setup();
    await renderPanel();
    // Held for the whole test: the list stays mounted behind the sheet, so the same card can be
    // clicked again later.
    const card = screen.getByText('解方程：', { exact: false }).closest('button')!;
    await user.click(card);
    const sheet = await screen.findByRole('dialog', { name: '题目详情' });
    expect(within(sheet).getByText('题目 · 提高')).toBeInTheDocument();
    expect(
      within(sheet).getByText(
        '参考答案已锁定。先写下你自己的思路或答案，再对照——这样才知道真正卡在哪里。',
      ),
    ).toBeInTheDocument();

    await user.type(within(sheet).getByLabelText('我的思路 / 答案'), 'a');
    await user.click(within(sheet).getByRole('button', { name: '对照参考答案' }));
    expect(within(sheet).getByText('请先写下你的思路或答案（至少 2 个字）')).toBeInTheDocument();
    // Settling first gives a request that was wrongly sent the chance to be logged before the
    // count is checked.
    await requestLog.settle();
    expect(requestLog.find('POST', '/questions/reveal')).toHaveLength(0);

    // Any edit clears the shown error.
    await user.type(within(sheet).getByLabelText('我的思路 / 答案'), 'b');
    expect(within(sheet).queryByText('请先写下你的思路或答案（至少 2 个字）')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: '对照参考答案' }));
    await within(sheet).findByText('参考答案');
    expect(within(sheet).getByText(/^步骤1：/)).toBeInTheDocument();
    expect(within(sheet).queryByLabelText('我的思路 / 答案')).toBeNull();
    await requestLog.settle();
    // The second typing added to the first, so the attempt is both characters, 'ab'.
    expect(requestLog.last('POST', '/questions/reveal')?.json).toEqual({
      studentId: 1001,
      questionId: 1001,
      attempt: 'ab',
    });

    // Reopening the question starts locked again.
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '题目详情' })).toBeNull());
    await user.click(card);
    const again = await screen.findByRole('dialog', { name: '题目详情' });
    expect(within(again).getByLabelText('我的思路 / 答案')).toHaveValue('');
  });

  it('shows the backend code ATTEMPT_REQUIRED in its own words', async () => {
    // Only the reveal call is overridden; the list still comes from the demo backend.
    server.use(
      http.post(apiUrl('/questions/reveal'), () =>
        HttpResponse.json({ code: 'ATTEMPT_REQUIRED', message: 'x' }, { status: 400 }),
      ),
    );
    const user = await openQuadratic();
    const sheet = await screen.findByRole('dialog', { name: '题目详情' });
    // Longer than the two-character minimum, so the form lets it through and the refusal comes
    // from the backend.
    await user.type(within(sheet).getByLabelText('我的思路 / 答案'), '我觉得是 2');
    await user.click(within(sheet).getByRole('button', { name: '对照参考答案' }));
    expect(
      await within(sheet).findByText('请先写下你的思路或答案，再对照参考答案'),
    ).toBeInTheDocument();
  });
});
