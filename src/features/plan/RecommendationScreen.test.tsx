/*
 * Drives the recommendation page as a user would, with msw answering its requests and a request
 * log showing what was sent. The tests follow one path: press the fetch button, read the item
 * cards, then generate a plan from one of them and look at the requests and the navigation that
 * follow. Replies come from the mock server's standing handlers unless a test puts its own in
 * front with server.use. Log assertions settle the log first, so that requests still under way are
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../question/renderPage.test-helper';
import { GRADE_CODES, gradeOptionLabel } from './recommendationRules';
import { RecommendationScreen } from './RecommendationScreen';

const fetchButton = () => screen.getByRole('button', { name: '获取推荐' });

/**
 * Settles the log, then reduces the logged recommendation GETs to their query strings, oldest
 * first. An empty array therefore means that no fetch was sent, and its length is the number of
 * fetches so far.
 */
const queries = async () => {
  await requestLog.settle();
  return requestLog.find('GET', '/plans/recommendations').map((r) => new URL(r.url).search);
};

describe('RecommendationScreen', () => {
  it('fetches only on the button, with 数学 and G5 untouched; one tap makes a plan and opens it', async () => {
    const navigation = fakeNavigation();
    await renderPage(<RecommendationScreen />, navigation);
    expect(screen.getByText('选好学科和年级，看看课标建议你重点练什么')).toBeInTheDocument();
    expect(screen.getByText('选择学科与年级后点「获取推荐」')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '数学' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('combobox', { name: '年级' })).toHaveTextContent('小学5年级（G5）');
    // Opening the page must not fetch, so this has to be read before the first click.
    expect(await queries()).toEqual([]);

    await userEvent.click(fetchButton());
    const cards = await screen.findAllByRole('region', { name: /^G\d+ · 数学$/ });
    // textContent joins title, line and button label without separators. The G6 text ends after
    // its line because that card has no button.
    expect(cards.map((card) => card.textContent)).toEqual([
      'G5 · 数学课标核心知识点 5 个，可直接生成计划一键生成计划',
      'G4 · 数学课标核心知识点 4 个，可直接生成计划一键生成计划',
      'G6 · 数学暂无匹配的课标核心知识点',
    ]);
    expect(await queries()).toEqual([`?studentId=1001&subject=${encodeURIComponent('数学')}&grade=G5`]);

    // The second card is G4 while the page still has G5 selected. The sentence expected below
    // starts with G4, which shows that generation takes the grade from the tapped item and not
    // from the selector.
    await userEvent.click(within(cards[1]!).getByRole('button', { name: '一键生成计划' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    await requestLog.settle();
    expect(requestLog.find('POST', '/plans/intentions').map((r) => r.bodyText)).toEqual([
      JSON.stringify({ studentId: 1001, mode: 'silent', rawText: 'G4年级数学巩固基础' }),
    ]);
    // The intention id is part of the activation path and is chosen by the mock, so the request is
    // found by its ending. The opened plan's id is likewise matched only as digits.
    const [activation] = requestLog.all().filter((r) => r.path.endsWith('/activate'));
    expect(activation!.bodyText).toBe('{}');
    expect(navigation.push.mock.calls[0]![0]).toMatch(/^\/study\/plan\/\d+$/);
  });

  it('the grades in order with their names; a new choice keeps the old items until the next fetch', async () => {
    await renderPage(<RecommendationScreen />);
    await userEvent.click(fetchButton());
    await screen.findAllByRole('region', { name: /· 数学$/ });
    await userEvent.click(screen.getByRole('radio', { name: '英语' }));
    await userEvent.click(screen.getByRole('combobox', { name: '年级' }));
    const options = screen.getAllByRole('option');
    // The labels themselves are pinned in recommendationRules.test.ts.
    expect(options.map((o) => o.textContent)).toEqual(GRADE_CODES.map(gradeOptionLabel));
    expect(options[6]).toHaveTextContent('初一（G7）');
    await userEvent.click(options[6]!);
    // 英语 and G7 are chosen by now, yet the three 数学 cards must still be there: changing a choice
    // neither clears nor refetches.
    expect(screen.getAllByRole('region', { name: /· 数学$/ })).toHaveLength(3);
    expect(await queries()).toHaveLength(1);
    await userEvent.click(fetchButton());
    expect(await screen.findAllByRole('region', { name: /^G\d+ · 英语$/ })).toHaveLength(3);
    // Two queries are logged by now; at(-1) takes the newer one, which must carry both new
    // choices.
    expect((await queries()).at(-1)).toBe(`?studentId=1001&subject=${encodeURIComponent('英语')}&grade=G7`);
  });

  it('a card that can be generated without knowledge points says 0; one that cannot has no button whatever it lists', async () => {
    // A handler added by server.use is tried before the standing ones. The first item leaves
    // suggestedKpIds out, which must read as an empty list and give "0 个"; the second lists two
    // ids but has canGenerate false, so the flag alone must decide about the button.
    server.use(
      http.get(apiUrl('/plans/recommendations'), () =>
        HttpResponse.json([
          { subject: '数学', grade: 'G5', canGenerate: true },
          { subject: '数学', grade: 'G6', suggestedKpIds: ['a', 'b'], canGenerate: false },
        ]),
      ),
    );
    await renderPage(<RecommendationScreen />);
    await userEvent.click(fetchButton());
    const [can, cannot] = await screen.findAllByRole('region', { name: /· 数学$/ });
    expect(can!.textContent).toBe('G5 · 数学课标核心知识点 0 个，可直接生成计划一键生成计划');
    expect(within(cannot!).queryByRole('button')).toBeNull();
  });

  it('a failing fetch keeps the old items; a failing generation shows its prefix', async () => {
    await renderPage(<RecommendationScreen />);
    await userEvent.click(fetchButton());
    const cards = await screen.findAllByRole('region', { name: /· 数学$/ });
    // The failing handler goes in after the first fetch has filled the page, so there are three
    // old cards that the failure could wrongly remove.
    server.use(http.get(apiUrl('/plans/recommendations'), () => HttpResponse.json({ code: 'CURRICULUM_BUSY', message: '课标服务繁忙' }, { status: 503 })));
    await userEvent.click(fetchButton());
    expect(await screen.findByText('获取推荐失败：课标服务繁忙')).toBeInTheDocument();
    expect(screen.getAllByRole('region', { name: /· 数学$/ })).toHaveLength(3);

    // No intention id: the activation of intention 0 fails with the generation message.
    server.use(http.post(apiUrl('/plans/intentions'), () => HttpResponse.json({ status: 'ready' })));
    await userEvent.click(within(cards[0]!).getByRole('button', { name: '一键生成计划' }));
    expect(await screen.findByText('生成计划失败：学习意图不存在')).toBeInTheDocument();
    // The path proves that the missing id was sent on as 0 and that the failure came from the
    // activation step, not from creating the intention.
    expect(requestLog.all().filter((r) => r.path.endsWith('/activate')).map((r) => r.path)).toEqual(['/plans/intentions/0/activate']);
  });

  it('while a fetch runs every control is disabled and the progress shows', async () => {
    server.use(
      http.get(apiUrl('/plans/recommendations'), async () => {
        // The reply is held back for 200 ms so that the page is still busy when the assertions
        // after the click run. Without the delay they would race with the reply.
        await delay(200);
        return HttpResponse.json([]);
      }),
    );
    await renderPage(<RecommendationScreen />);
    await userEvent.click(fetchButton());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(fetchButton()).toBeDisabled();
    // The chips and the select are checked through aria-disabled, the button through its native
    // disabled state.
    for (const chip of screen.getAllByRole('radio')) expect(chip).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('combobox', { name: '年级' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByText('选择学科与年级后点「获取推荐」')).toBeNull();
    await waitFor(() => expect(fetchButton()).toBeEnabled());
    // The reply was an empty list, so once the busy flag is cleared the prompt comes back in place
    // of the progress indicator.
    expect(screen.getByText('选择学科与年级后点「获取推荐」')).toBeInTheDocument();
  });
});
