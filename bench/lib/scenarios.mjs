// Functions passed to page.evaluate run in the page.
/* global window, document, location, history */
import { fileURLToPath } from 'node:url';

const PROBE = fileURLToPath(new URL('./probe.js', import.meta.url));

/** Every wait of the benchmark ends; these bound them (milliseconds). */
export const TIMEOUTS = {
  coldStart: 30_000,
  step: 20_000,
  tap: 15_000,
  quiet: 8_000,
  probeLookup: 3_000,
};

/** A phone like the browser tests' one. */
const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'allow',
};

export const DEMO_STUDENT = { phone: '13800000001', code: '123456' };

const STUDY = '/study';
const TAB_BAR = 'nav[aria-label="主导航"]';

/** The tabs a switch from "/study" may go to, in the order they are tried: the first built one is used. */
const TAB_TARGETS = [
  { label: '我的', path: '/me' },
  { label: '复习', path: '/review' },
  { label: '陪伴', path: '/companion' },
];

/** Pages pushed from the study hub by a tap on an entry, tried in order. */
const PUSH_TARGETS = [
  { text: '问一道题', path: '/study/shoot' },
  { text: '老师布置的任务', path: '/study/assignments' },
  { text: '更多功能 · 开发中', path: '/study/under-development' },
];

/** Rejects after `ms` with `what` in the message, unless `job` settles first. */
export function withTimeout(job, ms, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms);
  });
  return Promise.race([job, limit]).finally(() => clearTimeout(timer));
}

/** A fresh phone-sized context (empty cache, storage and service workers) with CPU throttling. */
export async function openPage(browser, throttle) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  context.setDefaultTimeout(TIMEOUTS.step);
  context.setDefaultNavigationTimeout(TIMEOUTS.coldStart);
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    context,
    page,
    cdp,
    close: () => withTimeout(context.close(), 10_000, 'closing a context').catch(() => {}),
  };
}

/** How much slower a fixed loop runs in a throttled page than in an unthrottled one. */
export async function measureThrottle(browser, origin, throttle) {
  const loop = () => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 5e6; i++) x = (x + i * 7) % 1000003;
    return [performance.now() - start, x];
  };
  const times = [];
  for (const rate of [1, throttle]) {
    const session = await openPage(browser, rate);
    try {
      await session.page.goto(origin + '/', { waitUntil: 'load' });
      await session.page.evaluate(loop);
      const runs = [];
      for (let i = 0; i < 3; i++) runs.push((await session.page.evaluate(loop))[0]);
      times.push(Math.min(...runs));
    } finally {
      await session.close();
    }
  }
  return times[1] / times[0];
}

/**
 * Cold start in a fresh context: navigation start → first paint, and → the phone field accepts
 * input (a digit typed the moment the field appears has been handled, kept and painted).
 */
export async function coldStart(session, origin) {
  const { page } = session;
  let seen;
  const fieldSeen = new Promise((resolve) => (seen = resolve));
  await page.exposeBinding('__benchFieldSeen', () => seen());
  await page.goto(origin + '/', { waitUntil: 'commit', timeout: TIMEOUTS.coldStart });
  await withTimeout(fieldSeen, TIMEOUTS.coldStart, 'the phone field never appeared');
  await page.keyboard.type('1');
  await page.waitForFunction(() => window.__bench.interactive !== null, null, {
    timeout: TIMEOUTS.step,
  });
  const result = await page.evaluate(() => {
    const paint = (name) =>
      performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? null;
    const { interactive, fieldSeenAt } = window.__bench;
    return {
      firstPaintMs: paint('first-paint'),
      firstContentfulPaintMs: paint('first-contentful-paint'),
      fieldSeenMs: fieldSeenAt,
      interactiveMs: interactive.kept ? interactive.paintedAt : null,
      inputKept: interactive.kept,
    };
  });
  if (!result.inputKept) throw new Error('the phone field did not keep the typed digit');
  return result;
}

/**
 * The floor's reference interaction: a tap that focuses its phone field (a small re-render of
 * one MUI field), timed to the next paint. Shows what a trivial tap costs on this machine.
 */
export async function tapFloorField(page) {
  const field = page.locator('input[type="tel"]').first();
  await page.evaluate(() => document.activeElement?.blur());
  await page.waitForTimeout(300);
  return timeTap(page, field, {});
}

/** Waits until no new resource has been fetched for `quietMs` (at most TIMEOUTS.quiet). */
export async function waitForQuiet(page, quietMs = 1000) {
  const started = Date.now();
  let count = -1;
  let stableSince = Date.now();
  while (Date.now() - started < TIMEOUTS.quiet) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

/** The build's files (paths below the build, "assets/x.js") the page has fetched so far. */
export async function loadedFiles(page, origin) {
  const names = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name),
  );
  const files = new Set();
  for (const name of names) {
    if (!name.startsWith(origin + '/')) continue;
    const path = new URL(name).pathname.slice(1);
    if (/\.(m?js|css)$/.test(path)) files.add(path);
  }
  return [...files];
}

/**
 * Times one tap: each of its pointer events to the next paint (the longest is `nextPaintMs`),
 * and its click to the paint after the page reached `check` (`readyMs`). Resolves with
 * `{ outcome, nextPaintMs, readyMs, perEvent, stamps }`, outcome 'ready', 'dialog',
 * 'notfound' or 'timeout'.
 */
export async function timeTap(page, locator, check, timeoutMs = TIMEOUTS.tap) {
  await locator.waitFor({ state: 'visible', timeout: TIMEOUTS.step });
  await page.evaluate(([c, t]) => window.__bench.arm(c, t, false), [check, timeoutMs]);
  await locator.tap({ timeout: TIMEOUTS.step });
  return withTimeout(
    page.evaluate(() => window.__bench.armed.done),
    timeoutMs + 5_000,
    'the page never answered the tap',
  );
}

/**
 * Adds `eventTimingMs` (the browser's own Event Timing duration, as INP counts it) to each of
 * `taps`, once their frames have been presented.
 */
export async function addEventTiming(page, taps) {
  if (taps.length === 0) return;
  await page.waitForTimeout(1000);
  const values = await page.evaluate(
    (list) => window.__bench.eventTiming(list),
    taps.map((t) => t.stamps),
  );
  taps.forEach((tap, i) => (tap.eventTimingMs = values[i]));
}

/** Like `timeTap`, for the browser's back (history.back()): the clock starts at the call. */
export async function timeHistoryBack(page, check, timeoutMs = TIMEOUTS.tap) {
  await page.evaluate(
    ([c, t]) => {
      window.__bench.arm(c, t, true);
      history.back();
    },
    [check, timeoutMs],
  );
  return withTimeout(
    page.evaluate(() => window.__bench.armed.done),
    timeoutMs + 5_000,
    'back never finished',
  );
}

/**
 * Logs the demo student in from the login screen: phone, SMS code (filled by the demo
 * backend's devCode), "登录", then "不了" in the remember dialog. Returns the time from the tap
 * on "登录" to "/study" ready (tab bar and page painted), the remember dialog's wait for the
 * user's answer left out, or `{ notReady }` saying why "/study" could not be timed.
 */
export function loginToStudy(page) {
  return loginAs(page, { phone: DEMO_STUDENT.phone, home: STUDY, tabBar: true });
}

/** Like `loginToStudy`, for any demo account: `{ phone, home, tabBar }` (tabBar: its bar's name, or false). */
export async function loginAs(page, account) {
  const phone = page.locator('input[type="tel"]').first();
  await phone.fill(account.phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const codeFilled = await page
    .waitForFunction(
      (code) => [...document.querySelectorAll('input')].some((i) => i.value === code),
      DEMO_STUDENT.code,
      {
        timeout: TIMEOUTS.step,
      },
    )
    .then(
      () => true,
      () => false,
    );
  if (!codeFilled) await page.getByLabel('短信验证码').fill(DEMO_STUDENT.code);

  const homeReady = { page: account.home, tabBar: account.tabBar };
  const login = page.getByRole('button', { name: '登录', exact: true });
  const first = await timeTap(
    page,
    login,
    { ...homeReady, dialog: '记住登录状态？' },
    TIMEOUTS.step,
  );
  let total = first.readyMs;
  let last = first;
  if (first.outcome === 'dialog') {
    const no = page
      .getByRole('dialog', { name: '记住登录状态？' })
      .getByRole('button', { name: '不了' });
    last = await timeTap(page, no, homeReady, TIMEOUTS.step);
    total = last.readyMs === null ? null : total + last.readyMs;
  }
  if (last.outcome === 'notfound') return { notReady: `no ${account.home} page` };
  if (last.outcome !== 'ready') {
    return {
      notReady: `${account.home} not ready (${last.outcome}, at ${await page.evaluate(() => location.pathname)})`,
    };
  }
  return { loginMs: total, steps: [first, ...(last === first ? [] : [last])] };
}

function shownPage(page, path) {
  return page.locator(`[data-page="${path}"][data-shown="true"]`);
}

function tabLocator(page, label) {
  return page.locator(TAB_BAR).getByRole('tab', { name: new RegExp(`^${label}`) });
}

/** Goes back to the study tab without timing it; true when "/study" is ready again. */
/** Whether `locator` becomes visible within the short look-up time. */
function shows(locator) {
  return locator.waitFor({ state: 'visible', timeout: TIMEOUTS.probeLookup }).then(
    () => true,
    () => false,
  );
}

/**
 * Back to "/study" after a probe, without timing it: by its tab when the tab bar is shown,
 * else by reloading "/study" (the stored login survives a reload). True once it is ready.
 */
async function returnToStudy(page) {
  const studyReady = { page: STUDY, tabBar: true };
  const tab = tabLocator(page, '学习');
  if (await shows(tab)) {
    const r = await timeTap(page, tab, studyReady).catch(() => null);
    if (r?.outcome === 'ready') return true;
  }
  await page.goto(new URL(STUDY, page.url()).href, { timeout: TIMEOUTS.coldStart });
  return page
    .waitForFunction((check) => window.__bench.check(check) === 'ready', studyReady, {
      timeout: TIMEOUTS.coldStart,
    })
    .then(
      () => true,
      () => false,
    );
}

/**
 * From "/study": finds the first tab of TAB_TARGETS whose page is built. Returns it, or
 * `{ notReady }` saying why none could be used.
 */
export async function findTabTarget(page) {
  for (const target of TAB_TARGETS) {
    const tab = tabLocator(page, target.label);
    if ((await tab.count()) === 0) continue;
    const r = await timeTap(page, tab, { page: target.path, tabBar: true });
    if (!(await returnToStudy(page))) return { notReady: 'could not return to /study' };
    if (r.outcome === 'ready') return { target, first: r };
  }
  return { notReady: `no built tab page (${TAB_TARGETS.map((t) => t.path).join(', ')} not there)` };
}

/** One switch to `target` and one back to the study tab, both timed. */
export async function switchTabs(page, target) {
  const there = await timeTap(page, tabLocator(page, target.label), {
    page: target.path,
    tabBar: true,
  });
  if (there.outcome !== 'ready') throw new Error(`switch to ${target.path}: ${there.outcome}`);
  const back = await timeTap(page, tabLocator(page, '学习'), { page: STUDY, tabBar: true });
  if (back.outcome !== 'ready') throw new Error(`switch back to ${STUDY}: ${back.outcome}`);
  return [there, back];
}

/** From "/study": the first entry of PUSH_TARGETS that is shown and opens its page. */
export async function findPushTarget(page) {
  for (const target of PUSH_TARGETS) {
    const entry = shownPage(page, STUDY).getByText(target.text, { exact: true }).first();
    if (!(await shows(entry))) continue;
    const cycle = await pushAndBack(page, target).catch(() => null);
    if (cycle) return { target, first: cycle };
    if (!(await returnToStudy(page))) return { notReady: 'could not return to /study' };
  }
  return {
    notReady:
      'no entry on /study opens a page (none of: ' +
      PUSH_TARGETS.map((t) => t.text).join(', ') +
      ')',
  };
}

/** The entry on `from` named by its exact accessible `label` when given, else by its exact text. */
function entryOn(page, from, { text, label }) {
  const shown = shownPage(page, from);
  return (label ? shown.getByLabel(label, { exact: true }) : shown.getByText(text, { exact: true })).first();
}

/**
 * Pushes `target` from the study hub by tapping its entry, then goes back with the page's
 * "返回" button (or the browser's back when it has none). Both timed. `target.from` (default
 * "/study") is the page the entry is on, `target.tabBar` the bar it shows (default the
 * student's).
 */
export async function pushAndBack(page, target) {
  const from = target.from ?? STUDY;
  const entry = entryOn(page, from, target);
  const push = await timeTap(page, entry, { page: target.path });
  if (push.outcome !== 'ready') throw new Error(`push ${target.path}: ${push.outcome}`);
  const backButton = shownPage(page, target.path).locator('[aria-label="返回"]').first();
  const hasButton = await shows(backButton);
  const check = { page: from, tabBar: target.tabBar ?? true };
  const back = hasButton
    ? await timeTap(page, backButton, check)
    : await timeHistoryBack(page, check);
  if (back.outcome !== 'ready') throw new Error(`back to ${from}: ${back.outcome}`);
  return { push, back: { ...back, via: hasButton ? 'button' : 'history' } };
}

/**
 * One row of the screen-group table (bench/screenGroups.mjs), `cycles` times, in a session
 * already logged in as the row's account: `{ cycles: [{ push, back }] }`, or `{ notReady }`
 * saying why the row cannot be measured yet.
 */
export async function measureScreenGroup(page, row, account, cycles) {
  // A tab root shows its shell's bar; any other page of the table shows none.
  const tabBar = row.tab ? account.tabBar || true : false;
  const fromReady = { page: row.from, tabBar };
  if ((await page.evaluate((c) => window.__bench.check(c), fromReady)) !== 'ready') {
    const tab = page
      .locator(`nav[aria-label="${account.tabBar || '主导航'}"]`)
      .getByRole('tab', { name: new RegExp(`^${row.tab ?? ''}`) })
      .first();
    if (!row.tab || !(await shows(tab))) return { notReady: `${row.from} not reached` };
    const r = await timeTap(page, tab, fromReady);
    if (r.outcome !== 'ready') return { notReady: `${row.from} not built yet` };
  }
  const entry = entryOn(page, row.from, { text: row.tap, label: row.tapLabel });
  if (!(await shows(entry))) return { notReady: `no "${row.tapLabel ?? row.tap}" on ${row.from}` };
  const first = await timeTap(page, entry, { page: row.path });
  if (first.outcome !== 'ready') {
    await timeHistoryBack(page, fromReady).catch(() => null);
    return {
      notReady: first.outcome === 'notfound' ? 'not built yet' : `${row.path}: ${first.outcome}`,
    };
  }
  // The first opening is reported apart: it is the one that may wait for the page's code.
  const back = await timeHistoryBack(page, fromReady);
  if (back.outcome !== 'ready') return { notReady: `back to ${row.from}: ${back.outcome}` };
  const target = { text: row.tap, label: row.tapLabel, path: row.path, from: row.from, tabBar };
  const done = [];
  for (let i = 0; i < cycles; i++) done.push(await pushAndBack(page, target));
  return { first, cycles: done };
}

/**
 * The page's memory after a forced full collection: the JS heap in use (bytes), the part of
 * it that is compiled code (from a heap snapshot: the JIT's code grows as functions get hot,
 * which is no leak), and the DOM counters. What the demo backend's request log and the probe
 * itself have gathered is dropped first: neither is the app's memory.
 */
export async function memoryAfterGc(page, cdp, withSnapshot) {
  await page.evaluate(() => window.__bench.forget());
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  const result = {
    heap: usedSize,
    nodes: dom?.nodes ?? null,
    listeners: dom?.jsEventListeners ?? null,
    code: null,
  };
  if (withSnapshot) result.code = await compiledCodeBytes(cdp);
  return result;
}

/** Bytes of compiled code in a heap snapshot (nodes of type "code"). */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await withTimeout(
      cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false }),
      60_000,
      'heap snapshot',
    );
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}
