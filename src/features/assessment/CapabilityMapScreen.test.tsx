/*
 * Renders the capability map screen against a mock server and checks what a student sees and what
 * the screen sends. Most screen tests first replace the map reply, then render with a signed-in
 * store, wait for the fetch to land, and read the page through its accessible names. The store
 * carries the fetched map, so tests that share one store also share its cached result, while a new
 * store starts afresh. The last two groups leave the page aside: one drives the map's provider
 * directly, the other runs the app's real route table to see which map id an address yields.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { matchPath } from 'react-router';
import type { ReactElement } from 'react';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { compileRouteTable, firstMatch } from '../../app/router/routeMatch';
import { routeTable } from '../../app/router/routeTable';
import { appTokens } from '../../app/theme/appTokens';
import { resetUserScope } from '../../app/userScope';
import type { JsonObject } from '../models/jsonValue';
import { renderScreen, signedInStore } from '../profile/screenHarness.test-helper';
import { CapabilityMapScreen } from './CapabilityMapScreen';
import { capabilityMapProvider } from './providers';

/**
 * Waits 30 ms inside act, so that mock replies and the state updates they cause are applied before
 * the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * The given map is spread last, so it can override the two required ids as well as add lists: `{
 * studentId: null }` replaces 1001 and makes the reply unreadable.
 */
function serveMap(map: JsonObject) {
  server.use(http.get(apiUrl('/assessment/capability-maps/:id'), () => HttpResponse.json({ mapId: 42, studentId: 1001, ...map })));
}

/**
 * The default store is built anew on each call, so nothing cached by an earlier render is seen.
 * Pass a store to share the cache or to preset the subject.
 */
async function renderMap(mapId = 42, store = signedInStore()) {
  const rendered = await renderScreen(<CapabilityMapScreen mapId={mapId} />, { store });
  await settle();
  return rendered;
}

/**
 * Sections are found by their aria-label, not by the heading drawn inside them. A KP may stand in
 * both lists, so tiles are looked up within one section.
 */
const section = (name: string) => screen.getByRole('region', { name });
const tiles = (name: string) => within(section(name)).getAllByRole('button');

describe('CapabilityMapScreen', () => {
  it('counts the entries by colour, lists root gaps first and every entry with its percentage', async () => {
    serveMap({
      entries: [
        { kpId: 'A', kpName: '异分母分数加减法', color: 'red', masteryProb: 0.22, source: 'active' },
        { kpId: 'B', kpName: '通分', color: 'red', masteryProb: 0.58, isRootGap: true, source: 'active' },
        { kpId: 'C', kpName: '约分' },
        { kpId: 'D', kpName: '因数与倍数', color: 'green', masteryProb: 1.2, source: 'estimated' },
        { kpId: 'E', kpName: '', color: 'blue', masteryProb: 1.0 },
      ],
      // Root gaps are not counted in the summary.
      rootGaps: [{ kpId: 'B', kpName: '通分', color: 'red', masteryProb: 0.58, isRootGap: true, source: 'active' }, { kpId: 'F', kpName: '小数乘法', color: 'red' }],
    });
    await renderMap();
    expect(screen.getByRole('heading', { name: '能力图谱 · 红黄绿' })).toBeInTheDocument();
    const summary = within(section('图谱概览'));
    // A and B are red, C has no colour and falls back to yellow, D is green, and the blue E counts
    // nowhere. F is red too but stands only in the root gaps, so red stays at 2.
    expect(summary.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['待补 2', '巩固 1', '达标 1']);
    expect(screen.getByText('⚠️ 根部薄弱点（优先补差）')).toBeInTheDocument();
    // Text content joins the circle's letter, the name, the subtitle and the tag without spaces.
    // 通分 ends in 根部 because its flag is set; 小数乘法 has no flag, so it has no tag although it is
    // listed as a root gap, and its missing probability reads as 50%.
    expect(tiles('根部薄弱点').map((t) => t.textContent)).toEqual(['待通分掌握度 57%（实测）· 点看追踪根部', '待小数乘法掌握度 50%（推断）· 点看追踪']);
    expect(tiles('全部知识点').map((t) => t.textContent)).toEqual([
      '待异分母分数加减法掌握度 22%（实测）· 点看追踪',
      '待通分掌握度 57%（实测）· 点看追踪根部',
      '巩约分掌握度 50%（推断）· 点看追踪',
      '达因数与倍数掌握度 120%（推断）· 点看追踪',
      'b掌握度 100%（推断）· 点看追踪',
    ]);
  });

  it('draws each group in its own fill, any other colour in grey, and root gaps on their pale red card', async () => {
    serveMap({ entries: [{ color: 'red' }, {}, { color: 'green' }, { color: 'blue' }], rootGaps: [{ color: 'red', isRootGap: true }] });
    await renderMap();
    // Takes the first hidden element of the tile, so the circle has to stay ahead of any other
    // aria-hidden element.
    const circle = (tile: HTMLElement) => tile.querySelector('[aria-hidden="true"]')!;
    const fills = tiles('全部知识点').map((t) => getComputedStyle(circle(t)).backgroundColor);
    // Passes a token through an element's style, so both sides of the comparison have the colour
    // format the DOM writes.
    const css = (hex: string) => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = hex;
      return probe.style.backgroundColor;
    };
    // The empty entry takes the yellow fill by default, and blue takes the fill for other colours.
    expect(fills).toEqual([appTokens.capabilityRed, appTokens.capabilityYellow, appTokens.capabilityGreen, appTokens.capabilityOther].map(css));
    const rootCard = tiles('根部薄弱点')[0]!.closest('.MuiCard-root') as HTMLElement;
    expect(getComputedStyle(rootCard).backgroundColor).toBe(css(appTokens.capabilityRootGround));
  });

  it('without root gaps shows no root-gap heading, and "全部知识点" over an empty list', async () => {
    // Neither list is in the reply at all; missing lists read as empty ones, so the page still
    // draws its summary with zeros.
    serveMap({});
    await renderMap();
    expect(screen.queryByText('⚠️ 根部薄弱点（优先补差）')).toBeNull();
    expect(screen.getByText('全部知识点')).toBeInTheDocument();
    expect(within(section('全部知识点')).queryAllByRole('button')).toHaveLength(0);
    expect(within(section('图谱概览')).getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['待补 0', '巩固 0', '达标 0']);
  });

  it('an entry opens its KP trace with the id as one path segment', async () => {
    // The second id holds characters that would otherwise split the path or start a query or
    // fragment. The third would be a step up in the path, even when percent-encoded.
    serveMap({ entries: [{ kpId: 'MATH-G5-通分', kpName: '通分' }, { kpId: 'a/b?c#d', kpName: '怪' }, { kpId: '..', kpName: '点点' }] });
    const { navigation } = await renderMap();
    const [plain, odd, dots] = tiles('全部知识点');
    await userEvent.click(plain!);
    await userEvent.click(odd!);
    await userEvent.click(dots!);
    // Three taps give two pushes: no location is made for "..", so that tile does nothing.
    expect(navigation.push.mock.calls.map(([location]) => location)).toEqual([
      '/me/kp-trace/MATH-G5-%E9%80%9A%E5%88%86',
      '/me/kp-trace/a%2Fb%3Fc%23d',
    ]);
  });

  it('a failed fetch or a map without its student shows "加载失败：" and no retry, and stays failed for that id', async () => {
    // studentId has no default, so null fails the whole reply even though the screen never uses
    // the field.
    serveMap({ studentId: null });
    const store = signedInStore();
    await renderMap(42, store);
    expect(screen.getByRole('alert').textContent).toMatch(/^加载失败：WireTypeError: CapabilityMapDetail "studentId"/);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // From here the mock's usual handler would answer with a readable map, so a second failure can
    // only come from the cell kept in the store.
    server.resetHandlers();
    await renderMap(42, store);
    await requestLog.settle();
    expect(requestLog.find('GET', '/assessment/capability-maps/42')).toHaveLength(1);
    // The first render is still mounted, so the kept failure shows once in each of the two pages.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('generates a plan from the map with the subject chosen now, opens it, and asks anew on every press', async () => {
    const store = signedInStore();
    // The subject is set in the store, not in the map, which shows where the request takes it
    // from.
    store.set(subjectProvider, '英语');
    const { navigation } = await renderMap(42, store);
    const button = screen.getByRole('button', { name: '根据该图谱生成学习计划' });
    await userEvent.click(button);
    await settle();
    await userEvent.click(button);
    await settle();
    await requestLog.settle();
    const sent = requestLog.find('POST', '/plans/generate').map((r) => r.bodyText);
    // Bodies are compared as text, so key order counts too. The second press sends the same body
    // again instead of reusing the first plan.
    expect(sent).toEqual(['{"studentId":1001,"subject":"英语","sourceMapId":42}', '{"studentId":1001,"subject":"英语","sourceMapId":42}']);
    const pushed = navigation.push.mock.calls.map(([location]) => location);
    expect(pushed).toHaveLength(2);
    expect(pushed[0]).toMatch(/^\/study\/plan\/\d+$/);
    expect(pushed[1]).not.toBe(pushed[0]);
  });

  it('a failed generation shows "生成计划失败：" in a message bar and leaves the button usable', async () => {
    // Makes the mock backend refuse the plan request, while the map itself still loads.
    mockFlags['plans.fail'] = 'generate';
    const { navigation } = await renderMap();
    await userEvent.click(screen.getByRole('button', { name: '根据该图谱生成学习计划' }));
    await settle();
    expect(await screen.findByText('生成计划失败：计划引擎繁忙，请稍后再试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '根据该图谱生成学习计划' })).toBeEnabled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a plan id that is not a whole number fails the generation', async () => {
    // The request succeeds at the HTTP level; the failure comes from reading 9.5 as a whole
    // number. It ends in the same message as a refused request.
    server.use(http.post(apiUrl('/plans/generate'), () => HttpResponse.json({ planId: 9.5, lineCount: 3 })));
    await renderMap();
    await userEvent.click(screen.getByRole('button', { name: '根据该图谱生成学习计划' }));
    expect(await screen.findByText(/^生成计划失败：WireTypeError: .*GenerateResp\.planId/)).toBeInTheDocument();
  });
});

describe('capability map cells', () => {
  it('a logout or a switch of student forgets the maps', async () => {
    const store = signedInStore();
    // Fills the cell without rendering anything. The next line makes sure there is data to forget,
    // or the reset would prove nothing.
    await capabilityMapProvider(42).value(store);
    expect(capabilityMapProvider(42).peek(store).status).toBe('data');
    resetUserScope(store);
    // Back to loading rather than the old data, so one student's map does not show for the next.
    expect(store.get(capabilityMapProvider(42)).status).toBe('loading');
    await capabilityMapProvider(42).value(store);
    await requestLog.settle();
    // One request before the reset and one after it; a cell that survived would leave a single
    // one.
    expect(requestLog.find('GET', '/assessment/capability-maps/42')).toHaveLength(2);
  });
});

describe('capability map route', () => {
  const table = compileRouteTable(routeTable);
  // Resolves an address as the router does, then builds the element and reads its mapId prop
  // without rendering it, so no map is fetched.
  const mapIdAt = (pathname: string) => {
    const route = firstMatch(table.locate(pathname).routes, pathname)!;
    const params = matchPath(route.path, pathname)!.params;
    return (route.build({ params, query: new URLSearchParams(), extra: undefined }) as ReactElement<{ mapId: number }>).props.mapId;
  };

  // The whole segment must be digits: "007" reads as 7, but "12abc" gives 0, where parseInt would
  // give 12. "4.0" gives 0 as well, although a JSON reply may write a whole number that way.
  it.each([
    ['/study/assessment/map/42', 42],
    ['/study/assessment/map/007', 7],
    ['/study/assessment/map/abc', 0],
    ['/study/assessment/map/4.0', 0],
    ['/study/assessment/map/12abc', 0],
  ])('%s opens map %i', (pathname, mapId) => {
    expect(mapIdAt(pathname)).toBe(mapId);
  });
});
