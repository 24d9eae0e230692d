// Functions passed to page.evaluate run in the page.
/* global window, history, PopStateEvent */
import { completeEvents, mainThread, topLevelTasks } from './traceSummary.mjs';
import { withTimeout } from './scenarios.mjs';

/**
 * The lesson player's frame figure: a demo lesson's step with three curves (every paint
 * samples each curve 241 times) played from t = 0 to its end, under the benchmark's CPU
 * throttle, with a light performance trace. The player moves t every 50 ms; the main
 * thread's work between one tick and the next (the tick, React's render, the canvas paint and
 * the frame) is the tick's cost. Budgets: ≤ 8 ms per tick, no task over 50 ms.
 *
 * `path` opens the demo lesson; `phase` is the label of the phase chip to tap and `nexts` the
 * taps on "下一步" after it that land on the step; `position` is the position line then shown.
 */
export const LESSON_PROBE = {
  path: '/study/visual/linear-function',
  phase: '探究',
  nexts: 2,
  position: '第 2/3 阶段 · 第 3/3 步',
};

/** A step plays for 50 ticks of 50 ms (t moves by 0.02 a tick). */
const TICK_MS = 50;
const TICKS_PER_STEP = 50;
/** How long a step may take to play under load before the probe gives up on it. */
const PLAY_LIMIT_MS = 30_000;
/** The end of the step is looked for this often: seldom, since every look is work in the page. */
const END_POLL_MS = 500;
const LONG_TASK_MS = 50;
/** Few categories: the trace itself slows a throttled page down. */
const CATEGORIES = ['toplevel', 'devtools.timeline'];

/**
 * Opens `location` in the running app on top of what is shown, as a link tapped inside the
 * app does: the router sees a history entry it has not seen.
 */
async function openInApp(page, location) {
  await page.evaluate((to) => {
    const before = history.state ?? {};
    const state = { usr: null, key: `bench-${Date.now()}`, idx: (before.idx ?? 0) + 1 };
    history.pushState(state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }, location);
}

/**
 * Per tick, the main thread's busy time from the trace: the ticks are the firings of the one
 * timer that fired most often in the window; tick i's work is the time of the top-level tasks
 * (clipped) between its firing and the next one (the last: one period long).
 */
export function ticksFromTrace(trace) {
  const raw = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = mainThread(raw);
  if (!main) return { notReady: 'no renderer main thread in the trace' };
  const onMain = completeEvents(raw.filter((e) => e.pid === main.pid && e.tid === main.tid)).sort(
    (a, b) => a.ts - b.ts,
  );
  const fires = new Map();
  for (const e of onMain) {
    if (e.name !== 'TimerFire') continue;
    const id = e.args?.data?.timerId;
    if (!fires.has(id)) fires.set(id, []);
    fires.get(id).push(e.ts);
  }
  let ticks = [...fires.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  if (ticks.length < TICKS_PER_STEP / 2) {
    return { notReady: `the step did not play (${ticks.length} timer firings)` };
  }
  const tasks = topLevelTasks(onMain);
  // A tick starts with the task its timer fires in.
  const taskStart = (at) => tasks.find((t) => t.ts <= at && at <= t.ts + t.dur)?.ts ?? at;
  ticks = ticks.map(taskStart);
  const busyBetween = (from, to) =>
    tasks.reduce(
      (sum, t) => sum + Math.max(0, Math.min(t.ts + t.dur, to) - Math.max(t.ts, from)),
      0,
    );
  const perTickMs = ticks.map((at, i) => {
    const next = ticks[i + 1] ?? at + TICK_MS * 1000;
    return busyBetween(at, next) / 1000;
  });
  const start = ticks[0];
  const end = ticks[ticks.length - 1] + TICK_MS * 1000;
  const inside = tasks.filter((t) => t.ts + t.dur >= start && t.ts <= end);
  const longTasksMs = inside.filter((t) => t.dur > LONG_TASK_MS * 1000).map((t) => t.dur / 1000);
  return {
    ticks: ticks.length,
    perTickMs,
    meanPerTickMs: perTickMs.reduce((a, b) => a + b, 0) / perTickMs.length,
    longestTaskMs: Math.max(0, ...inside.map((t) => t.dur / 1000)),
    longTasksMs,
  };
}

/**
 * From a logged-in student page: opens the player, goes to the three-curve step and plays it
 * once under a trace. `{ ticks, perTickMs, meanPerTickMs, longestTaskMs, longTasksMs }`, or
 * `{ notReady }` saying why it could not be measured.
 */
export async function measureLessonFrames(browser, page) {
  const { path, phase, nexts, position } = LESSON_PROBE;
  await openInApp(page, path);
  const player = page.locator(`[data-page="${path}"][data-shown="true"]`);
  const canvas = player.locator('canvas');
  const shown = await canvas.waitFor({ state: 'visible', timeout: 20_000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return { notReady: `no lesson canvas at ${path}` };
  await player.getByRole('radio', { name: phase, exact: true }).tap();
  for (let i = 0; i < nexts; i++) await player.getByRole('button', { name: '下一步' }).tap();
  const landed = await player
    .getByText(position, { exact: true })
    .waitFor({ timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  if (!landed) return { notReady: `the step "${position}" was not reached` };
  await page.waitForTimeout(500);

  await browser.startTracing(page, { categories: CATEGORIES });
  const progress = player.getByRole('slider', { name: '进度' });
  let trace;
  let ended = null;
  try {
    await player.getByRole('button', { name: '播放' }).tap();
    await page.waitForTimeout(TICKS_PER_STEP * TICK_MS);
    for (let waited = 0; waited < PLAY_LIMIT_MS; waited += END_POLL_MS) {
      ended = await progress.getAttribute('aria-valuenow').catch(() => null);
      if (ended === '1') break;
      await page.waitForTimeout(END_POLL_MS);
    }
    // The last tick's frame.
    await page.waitForTimeout(END_POLL_MS);
  } finally {
    trace = JSON.parse(
      (await withTimeout(browser.stopTracing(), 30_000, 'stopping the trace')).toString('utf8'),
    );
  }
  if (ended !== '1') return { notReady: `the step did not play to its end (progress ${ended})` };
  return ticksFromTrace(trace);
}
