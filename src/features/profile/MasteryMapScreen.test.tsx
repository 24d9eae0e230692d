/*
 * Checks the mastery map page and the pure functions that word and shape its data. The first two
 * blocks call those functions directly; the last renders the page over mocked HTTP, with either
 * the default map or one handed to `serveMap` before the render. `renderMap` returns once the
 * reply has had time to be drawn, so the tests can then look elements up without waiting. The
 * request log shows whether an action fetched the map again.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { appTokens } from '../../app/theme/appTokens';
import type { JsonObject } from '../models/jsonValue';
import { ChapterNode } from '../mse/MasteryMapResp';
import { MasteryMapScreen } from './MasteryMapScreen';
import { chapterStartsExpanded, levelBarSegments, netDeltaText, subjectCountText, unclassifiedReasonText, weekChipText } from './masteryMapView';
import { renderScreen } from './screenHarness.test-helper';

/**
 * Lets 30 ms of real time pass inside `act`, so that the mocked reply and the page's second,
 * deferred pass are both drawn before anything is asserted.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Counts the requests recorded since the log was last cleared, so settle the log before reading
 * it.
 */
const mapRequests = () => requestLog.find('GET', '/mse/mastery-map/1001').length;

/**
 * The map is served exactly as given, so a test can also send one that breaks the type rules. Call
 * it before `renderMap`.
 */
function serveMap(map: JsonObject) {
  server.use(http.get(apiUrl('/mse/mastery-map/:id'), () => HttpResponse.json(map)));
}

/**
 * `extra` is spread last and shallowly: a `level` given there replaces the whole default level,
 * label and colour together.
 */
const kp = (kpId: string, extra: JsonObject = {}): JsonObject => ({ kpId, name: kpId, m: 3, level: { label: '理解', colorHex: '#FDD835' }, ...extra });

async function renderMap() {
  const rendered = await renderScreen(<MasteryMapScreen />);
  await settle();
  return rendered;
}

describe('level bar', () => {
  // `null` means that no bar is drawn at all. A list shorter than seven gets none, nor does one
  // whose sum is 0, even if single entries are not 0.
  it.each([
    ['six entries', [1, 1, 1, 1, 1, 1]],
    ['seven zeros', [0, 0, 0, 0, 0, 0, 0]],
    ['no entries', []],
    ['a sum of 0 with a negative entry', [1, -1, 0, 0, 0, 0, 0]],
  ])('is absent for %s', (_case, counts) => {
    expect(levelBarSegments(counts)).toBeNull();
  });

  it('draws the non-zero levels as shares and counts an eighth entry only toward the sum', () => {
    expect(levelBarSegments([0, 0, 2, 0, 0, 1, 0])).toEqual([{ level: 2, count: 2 }, { level: 5, count: 1 }]);
    // The eighth entry brings the sum to 4, so the result is not `null`, yet no level exists for
    // it and the list stays empty.
    expect(levelBarSegments([0, 0, 0, 0, 0, 0, 0, 4])).toEqual([]);
    // The sum is -2 + 3 = 1, so there is a bar, but the negative level gets no share of it.
    expect(levelBarSegments([0, -2, 0, 0, 0, 3, 0])).toEqual([{ level: 5, count: 3 }]);
  });
});

describe('map texts', () => {
  // A change of 0 still has a text in the summary, 持平, while a chip is left out altogether.
  it.each([
    [3, '+3', '+3'],
    [-3, '-3', '-3'],
    [0, '持平', null],
  ])('a change of %i reads %j, its chip %j', (delta, net, chip) => {
    expect(netDeltaText(delta)).toBe(net);
    expect(weekChipText(delta)).toBe(chip);
  });

  it.each([
    [0, true],
    [3, true],
    [4, false],
  ])('a chapter of %i sections starts expanded: %s', (count, expanded) => {
    const sections = Array.from({ length: count }, (_, i) => ({ kpId: `K${i}` }));
    expect(chapterStartsExpanded(new ChapterNode({ sections: sections.map((s) => kp(s.kpId)) as never }))).toBe(expanded);
  });

  it('writes the average with one decimal only above 0, and every unknown reason as 暂未归类', () => {
    // 3.45 is held in binary as slightly more than 3.45, so one decimal gives 3.5.
    expect(subjectCountText(12, 3.45)).toBe('12 个知识点 · 平均 M 3.5');
    expect(subjectCountText(2, 3)).toBe('2 个知识点 · 平均 M 3.0');
    expect(subjectCountText(2, 0)).toBe('2 个知识点');
    expect(unclassifiedReasonText('temp_anchor')).toBe('还没归档到课本（待教研确认）');
    expect(unclassifiedReasonText('kp_not_in_library')).toBe('题库里有记录，知识点库还没建成');
    expect(unclassifiedReasonText('no_subject')).toBe('还没定学科');
    expect(unclassifiedReasonText('')).toBe('暂未归类');
    // A plain object inherits this name, so a bare lookup in a table of reasons would find a
    // function instead of falling back to the default text.
    expect(unclassifiedReasonText('hasOwnProperty')).toBe('暂未归类');
  });
});

describe('MasteryMapScreen', () => {
  it('shows 林小雨\'s summary, week row and 数学 section; a tile opens its trace', async () => {
    const { navigation } = await renderMap();
    const summary = screen.getByRole('region', { name: '掌握概览' });
    expect(summary).toHaveTextContent('本周自 2025-03-03 起');
    // Just the sign and the presence of a digit are checked, so the exact figures of the default
    // map do not matter here.
    expect(summary).toHaveTextContent(/本周净变化 \+\d/);
    expect(summary).toHaveTextContent(/\d+ 个进步/);
    expect(summary).toHaveTextContent(/\d+ 个退步/);
    const math = screen.getByRole('region', { name: '数学掌握情况' });
    expect(within(math).getByTestId('level-bar')).toBeInTheDocument();
    // The merged chapter is one tile titled with the chapter's name and grade.
    const merged = within(math).getByRole('button', { name: '分数的加法和减法（五年级下），M 2' });
    expect(merged).toHaveAttribute('data-merged', 'true');
    await userEvent.click(within(math).getByRole('button', { name: '质数和合数，M 3' }));
    // The Chinese part of the KP's id is percent-encoded in the path.
    expect(navigation.push).toHaveBeenCalledWith('/me/kp-trace/MATH-G5-%E8%B4%A8%E6%95%B0%E5%92%8C%E5%90%88%E6%95%B0');
  });

  it('opens chapters of up to 3 KPs and keeps one of 4 collapsed', async () => {
    await renderMap();
    // Compared by their start, because a chapter's header also holds its KP count and possibly a
    // week chip.
    const summaries = screen.getAllByRole('button', { expanded: true }).map((b) => b.textContent);
    expect(summaries.some((t) => t?.startsWith('因数与倍数（五年级下）'))).toBe(true);
    expect(screen.getByRole('button', { name: /^分数的意义和性质（五年级下）/ })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('button', { name: /^待归档知识点（4）/ })).toHaveAttribute('aria-expanded', 'false');
  });

  it('switches the section with the subject without a new request', async () => {
    // Cleared before the render, so the count below covers this page's own load and nothing
    // earlier.
    requestLog.clear();
    const { store } = await renderMap();
    await requestLog.settle();
    expect(mapRequests()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: '英语' }));
    expect(store.get(subjectProvider)).toBe('英语');
    expect(screen.getByRole('region', { name: '英语掌握情况' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '数学掌握情况' })).toBeNull();
    await requestLog.settle();
    expect(mapRequests()).toBe(1);
  });

  it('shows the no-data card for a subject without KPs; its chip picks a subject with data', async () => {
    // 数学 is in the map but has a count of 0, which the page treats like a missing subject. 英语 is
    // thus the one subject left to offer as a chip.
    serveMap({
      summary: { totalKps: 2 },
      subjects: [
        { subject: '数学', kpCount: 0 },
        { subject: '英语', kpCount: 2, levelCounts: [0, 0, 0, 2, 0, 0], chapters: [{ kpId: 'U1', name: 'Unit 1', sections: [kp('E1'), kp('E2')] }] },
      ],
    });
    const { store } = await renderMap();
    const card = screen.getByRole('region', { name: '暂无记录' });
    expect(card).toHaveTextContent('「数学」暂时没有掌握记录');
    expect(card).toHaveTextContent('这些科目有记录：');
    await userEvent.click(within(card).getByRole('button', { name: '英语' }));
    expect(store.get(subjectProvider)).toBe('英语');
    const english = screen.getByRole('region', { name: '英语掌握情况' });
    // Six level counts: no bar.
    expect(within(english).queryByTestId('level-bar')).toBeNull();
  });

  it('without any subject with data shows the card without chips', async () => {
    // A total of 1 gets past the empty view. The KP belongs to no subject, so there is no chip to
    // offer, yet the unclassified card is still drawn.
    serveMap({ summary: { totalKps: 1 }, unclassified: [kp('T1')] });
    await renderMap();
    expect(screen.getByRole('region', { name: '暂无记录' })).not.toHaveTextContent('这些科目有记录：');
    expect(screen.getByRole('region', { name: '待归档知识点' })).toBeInTheDocument();
  });

  it('with no KPs at all shows only the empty view, even with unclassified KPs', async () => {
    serveMap({ summary: { totalKps: 0 }, unclassified: [kp('T1')] });
    await renderMap();
    // The whole `textContent` is compared because the text query collapses white space and would
    // not notice a lost line break.
    expect(screen.getByText(/还没有学习记录/).textContent).toBe('还没有学习记录\n去「问一道题」或做个测评，地图就会长出来');
    expect(screen.queryByRole('group', { name: '科目' })).toBeNull();
    expect(screen.queryByRole('region', { name: '待归档知识点' })).toBeNull();
  });

  it('draws a KP in its level colour with its target and week text, and an M above 6 as a full bar', async () => {
    // 约分 has an M of 8 and a target of 0, so it shows no target. 通分 has no change of M but two
    // events, so its week text reports the practice instead of a change.
    serveMap({
      summary: { totalKps: 2, weekNetDelta: -3 },
      subjects: [
        {
          subject: '数学',
          kpCount: 2,
          chapters: [
            {
              kpId: 'C',
              name: '第一章',
              sections: [
                kp('K1', { name: '约分', m: 8, targetM: 0, level: { label: '精通', colorHex: '#1B5E20' }, weekDelta: -1 }),
                kp('K2', { name: '通分', targetM: 5, weekEvents: 2, nextStep: { title: '复习：最小公倍数' } }),
              ],
            },
          ],
        },
      ],
    });
    await renderMap();
    expect(screen.getByRole('group', { name: '本周变化' })).toHaveTextContent('本周净变化 -3');
    const full = screen.getByRole('button', { name: '约分，M 8' });
    // #1B5E20 in decimal: 1B is 27, 5E is 94 and 20 is 32.
    expect(within(full).getByText('M 8')).toHaveStyle({ color: 'rgba(27, 94, 32, 1)' });
    expect(full).not.toHaveTextContent('目标');
    expect(within(full).getByText('本周 -1')).toHaveStyle({ color: appTokens.danger });
    const other = screen.getByRole('button', { name: '通分，M 3' });
    expect(other).toHaveTextContent('/ 目标 5');
    expect(other).toHaveTextContent('本周练了 2 次（M 未变）');
    expect(other).toHaveTextContent('复习：最小公倍数');
  });

  it('a failed map shows its error and 重试, which loads it again', async () => {
    // The handler reads this variable on each request, so setting it to false makes the next reply
    // succeed without installing another handler.
    let fail = true;
    server.use(
      http.get(apiUrl('/mse/mastery-map/:id'), () =>
        fail ? HttpResponse.json({ code: 'INTERNAL', message: '掌握度服务暂时不可用' }, { status: 500 }) : HttpResponse.json({ summary: { totalKps: 0 } }),
      ),
    );
    await renderMap();
    expect(screen.getByRole('alert')).toHaveTextContent('掌握地图加载失败：ApiException(INTERNAL, 500): 掌握度服务暂时不可用');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText(/还没有学习记录/)).toBeInTheDocument();
  });

  it('a map that breaks the type rules fails as a whole', async () => {
    // The count is a string where a number is required. One such field turns the whole map into an
    // error; the subject is not silently dropped.
    serveMap({ summary: { totalKps: 1 }, subjects: [{ subject: '数学', kpCount: '3' }] });
    await renderMap();
    expect(screen.getByRole('alert')).toHaveTextContent(/^掌握地图加载失败：WireTypeError/);
  });
});
