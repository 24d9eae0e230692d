/*
 * Drives the history page through the rendered interface against mocked homework endpoints. Each
 * test picks its replies first, by quickBackend or a handler of its own, then renders the page and
 * waits for the list or message before touching anything. Between them the tests cover filtering,
 * the two empty states, a failed load with its retry, and the detail sheet. Two small helpers read
 * the cards from the screen and are shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { mockFlags } from '../../../../mock/mockFlags';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { HomeworkHistoryScreen } from './HomeworkHistoryScreen';
import { renderPage, signedInStore } from '../../question/renderPage.test-helper';
import { quickBackend } from './quickBackend.test-helper';
import { inShanghaiTime } from './shanghaiTime.test-helper';

// Runs while the file loads, ahead of the tests. The expected card times are fixed wall-clock
// texts such as 08:05, so they must not depend on the zone of the machine.
inShanghaiTime();

/**
 * Queries the screen anew on each call, so it has to be called again after a filter change; an
 * array kept from before would hold the old cards.
 */
const cards = () => within(screen.getByRole('list', { name: '提交记录' })).getAllByRole('listitem');
/**
 * Takes the first element with text in each card. That is the title only because the card renders
 * it before its tags, so moving the title would break this helper.
 */
const cardTitles = () => cards().map((c) => within(c).getAllByText(/.+/)[0]!.textContent);

describe('HomeworkHistoryScreen', () => {
  it('opens on the current subject, and 全部 shows every subject', async () => {
    quickBackend();
    const user = userEvent.setup();
    await renderPage(<HomeworkHistoryScreen />);
    await screen.findByRole('list', { name: '提交记录' });
    expect(screen.getByRole('radio', { name: '数学' })).toHaveAttribute('aria-checked', 'true');
    expect(cardTitles()).toEqual(['第三单元 分数加减法练习', '小数乘法 整页判分', '未命名作业']);

    const first = cards()[0]!;
    expect(within(first).getByText('已批改')).toBeInTheDocument();
    expect(within(first).getByText('自报对错')).toBeInTheDocument();
    expect(within(first).getByText('2025-03-07 08:05')).toBeInTheDocument();
    // 7 of 8 is 87.5%, which the summary shows rounded up to 88%.
    expect(within(first).getByText('共 8 题 · 对 7 题 · 正确率 88%')).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: '全部' }));
    expect(cards()).toHaveLength(6);
    // Checked under 全部 because the second and sixth cards here are positions in the unfiltered
    // list. The last one shows its status as the bare word reviewing.
    expect(within(cards()[1]!).getByText('送批改')).toBeInTheDocument();
    expect(within(cards()[5]!).getByText('reviewing')).toBeInTheDocument();
  });

  it('says when a subject has no records but others do', async () => {
    quickBackend();
    const store = signedInStore();
    store.set(subjectProvider, '英语');
    const user = userEvent.setup();
    await renderPage(<HomeworkHistoryScreen />, undefined, store);
    await screen.findByRole('list', { name: '提交记录' });
    // Installed only after the first list has appeared, so the first load uses the usual data and
    // the refresh gets a single 语文 record. With the filter still on 英语, that leaves a non-empty
    // history with nothing to show.
    server.use(http.get(apiUrl('/homework/:id'), () => HttpResponse.json([{ title: '古诗', subject: '语文' }])));
    await user.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('这个科目下暂无记录')).toBeInTheDocument();
    expect(screen.getByText('切换到「全部」看看其他科目的提交。')).toBeInTheDocument();
  });

  it('with no submission at all, invites a first one', async () => {
    // A reply that is an object where a list is expected ends in the empty state, not in the
    // failure view.
    server.use(http.get(apiUrl('/homework/:id'), () => HttpResponse.json({ unexpected: 'not a list' })));
    await renderPage(<HomeworkHistoryScreen />);
    expect(await screen.findByText('还没有提交过作业')).toBeInTheDocument();
  });

  it('a failed load offers 重试, which loads again', async () => {
    quickBackend({ 'homework.history': 'error' });
    const user = userEvent.setup();
    await renderPage(<HomeworkHistoryScreen />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('历史记录服务暂不可用');
    // Clears the failure flag before the retry; with it still set, the second load would fail like
    // the first.
    mockFlags['homework.history'] = '';
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('list', { name: '提交记录' })).toBeInTheDocument();
  });

  it('opens a submission\'s items in the sheet, with their tags', async () => {
    quickBackend();
    const user = userEvent.setup();
    await renderPage(<HomeworkHistoryScreen />);
    await screen.findByRole('list', { name: '提交记录' });
    await user.click(within(cards()[0]!).getByRole('button'));
    const sheet = await screen.findByRole('dialog', { name: '第三单元 分数加减法练习' });
    expect(within(sheet).getByText('备注：第6题通分时粗心了')).toBeInTheDocument();
    const items = within(within(sheet).getByRole('list', { name: '题目明细' })).getAllByRole('listitem');
    expect(items).toHaveLength(8);
    const sixth = items[5]!;
    expect(within(sixth).getByText('6. 7/12 + 1/8 = 8/20')).toBeInTheDocument();
    expect(within(sixth).getByText('错')).toBeInTheDocument();
    expect(within(sixth).getByText('错因 通分错误')).toBeInTheDocument();
    expect(within(sixth).getByText('已入错题本 #3107')).toBeInTheDocument();
    // The fourth item has no tags of any kind, so this covers the case where the whole tag line is
    // left out.
    expect(within(items[3]!).queryByText(/知识点|错因|错题本/)).not.toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    // The drawer stays in the document while it slides away, so its removal has to be awaited.
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
  });

  it('explains a record that came without items', async () => {
    quickBackend();
    const user = userEvent.setup();
    await renderPage(<HomeworkHistoryScreen />);
    await screen.findByRole('list', { name: '提交记录' });
    await user.click(within(cards()[2]!).getByRole('button'));
    // This is the card listed as 未命名作业, yet its sheet is named 作业明细: card and sheet each have
    // their own fallback title.
    const sheet = await screen.findByRole('dialog', { name: '作业明细' });
    expect(within(sheet).getByText(/这条记录没有返回题目明细。/)).toBeInTheDocument();
  });
});
