#!/usr/bin/env node
/* global document */
// Performance benchmark: builds the app (demo backend), the same app against a real backend
// (no demo code) and the floor page (bench/floor: the toolchain's empty app), serves them on
// loopback and measures them side by side, alternately, in headless Chromium under CPU
// throttling. Prints a table and writes bench/results.json. It reports; it never fails on a
// budget (exit code 0 unless the benchmark itself could not run).
//
//   npm run bench                      5 rounds after one warm-up round
//   npm run bench -- --rounds=9        more rounds, tighter medians
//   CHROMIUM_PATH=/path/to/chromium    another Chromium than the one on PATH
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BuildInfo, findChromium, viteBuild } from './lib/builds.mjs';
import { measureLessonFrames } from './lib/lessonFrames.mjs';
import { BUDGETS, renderReport } from './lib/report.mjs';
import { ACCOUNTS, SCREEN_GROUPS } from './screenGroups.mjs';
import {
  coldStart,
  loginAs,
  measureScreenGroup,
  findPushTarget,
  findTabTarget,
  addEventTiming,
  memoryAfterGc,
  loadedFiles,
  loginToStudy,
  measureThrottle,
  openPage,
  pushAndBack,
  switchTabs,
  tapFloorField,
  waitForQuiet,
  withTimeout,
} from './lib/scenarios.mjs';
import { serveStatic } from './lib/serve.mjs';
import { summarizeSamples } from './lib/summary.mjs';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = join(REPO, 'bench/results.json');
const THROTTLE = 4;
const ROUNDS = Number(argument('rounds') ?? process.env.BENCH_ROUNDS ?? 5);
const WARM_UP_ROUNDS = 1;
const TAB_SWITCHES = 3;
const PUSH_CYCLES = 3;
const TRIVIAL_TAPS = 3;
const HEAP_CYCLES = 50;
/** Timed push/back cycles per round for each built row of the screen-group table. */
const GROUP_CYCLES = 2;
const WATCHDOG_MS = Number(process.env.BENCH_TIMEOUT_S ?? 900) * 1000;
/** The real-backend build talks to a port nobody listens on: its requests fail at once. */
const UNREACHABLE_BACKEND = 'http://127.0.0.1:9/api';

function argument(name) {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit?.slice(name.length + 3);
}

function log(message) {
  process.stderr.write(`[bench] ${message}\n`);
}

/** The start chunk's budget the build warns from (vite.config.ts), in kB. */
function startChunkBudgetKb() {
  const text = readFileSync(join(REPO, 'vite.config.ts'), 'utf8');
  const hit = /START_CHUNK_BUDGET_KB\s*=\s*(\d+)/.exec(text);
  return hit ? Number(hit[1]) : null;
}

/** Whether the route table has a lesson player yet (its frame-time figure needs one). */
function hasLessonPlayer() {
  const path = join(REPO, 'src/app/router/routeTable.tsx');
  return existsSync(path) && /LessonPlayer/.test(readFileSync(path, 'utf8'));
}

async function runTarget(browser, target, round) {
  const session = await openPage(browser, THROTTLE);
  const { page } = session;
  const sample = { round, target: target.id };
  try {
    sample.cold = await coldStart(session, target.origin);
    await waitForQuiet(page);
    sample.loginBytes = target.build.weigh(await loadedFiles(page, target.origin));
    if (target.id === 'floor') {
      sample.trivialTaps = [];
      for (let i = 0; i < TRIVIAL_TAPS; i++) sample.trivialTaps.push(await tapFloorField(page));
      await addEventTiming(page, sample.trivialTaps);
    }
    if (!target.interactions) return sample;

    const login = await loginToStudy(page);
    if (login.notReady) {
      sample.notReady = { study: login.notReady };
      return sample;
    }
    sample.loginMs = login.loginMs;
    sample.loginSteps = login.steps;
    await waitForQuiet(page);
    sample.studyBytes = target.build.weigh(await loadedFiles(page, target.origin));

    sample.notReady = {};
    sample.tabs = [];
    const tab = await findTabTarget(page);
    if (tab.notReady) sample.notReady.tabs = tab.notReady;
    else {
      sample.tabTarget = tab.target.path;
      sample.firstTab = tab.first;
      for (let i = 0; i < TAB_SWITCHES; i++)
        sample.tabs.push(...(await switchTabs(page, tab.target)));
    }

    sample.pushes = [];
    const push = await findPushTarget(page);
    if (push.notReady) sample.notReady.push = push.notReady;
    else {
      sample.pushTarget = push.target.path;
      sample.firstPush = push.first.push;
      for (let i = 0; i < PUSH_CYCLES; i++)
        sample.pushes.push(await pushAndBack(page, push.target));
    }
    sample.groups = await measureGroups(page, 'student');
    if (hasLessonPlayer()) {
      sample.lessonFrames = await measureLessonFrames(browser, page).catch((error) => ({
        notReady: error instanceof Error ? error.message.split('\n')[0] : String(error),
      }));
    }
    await addEventTiming(page, [
      ...sample.loginSteps,
      ...sample.tabs,
      ...sample.pushes.flatMap((p) => [p.push, p.back]),
    ]);
  } catch (error) {
    sample.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    await session.close();
  }
  return sample;
}

/** Rows of the screen-group table found not built yet (or not reachable): skipped after the first try. */
const unmeasured = new Map();

/** The rows of `account` (not known to be unmeasurable) in a session logged in as it. */
async function measureGroups(page, account) {
  const results = {};
  for (const row of SCREEN_GROUPS) {
    if (row.account !== account || unmeasured.has(row.group)) continue;
    const result = await measureScreenGroup(page, row, ACCOUNTS[account], GROUP_CYCLES).catch(
      (error) => ({
        notReady: error instanceof Error ? error.message.split('\n')[0] : String(error),
      }),
    );
    if (result.notReady) unmeasured.set(row.group, result.notReady);
    else results[row.group] = result;
  }
  return results;
}

/** The screen-group rows of another account than the student: a session of its own. */
async function runAccountGroups(browser, target, account, round) {
  const rows = SCREEN_GROUPS.filter((r) => r.account === account && !unmeasured.has(r.group));
  if (rows.length === 0) return null;
  const session = await openPage(browser, THROTTLE);
  const sample = { round, target: `${target.id}:${account}`, account, groups: {} };
  try {
    await coldStart(session, target.origin);
    await waitForQuiet(session.page);
    const login = await loginAs(session.page, ACCOUNTS[account]);
    if (login.notReady) {
      for (const row of rows) unmeasured.set(row.group, login.notReady);
      return sample;
    }
    await waitForQuiet(session.page);
    sample.groups = await measureGroups(session.page, account);
  } catch (error) {
    sample.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    await session.close();
  }
  return sample;
}

/** Memory after the first push/back cycle and after HEAP_CYCLES, each after a forced GC. */
async function runHeapCheck(browser, app) {
  const session = await openPage(browser, 1);
  const { page, cdp } = session;
  try {
    await coldStart(session, app.origin);
    const login = await loginToStudy(page);
    if (login.notReady) return { notReady: login.notReady };
    const push = await findPushTarget(page);
    if (push.notReady) return { notReady: push.notReady };
    const trend = [];
    for (let cycle = 1; cycle <= HEAP_CYCLES; cycle++) {
      await pushAndBack(page, push.target);
      // The popped page is released after the paint that no longer shows it: measured after that.
      await page.waitForFunction(() => !document.querySelector('[data-page][data-shown="false"]'));
      const ends = cycle === 1 || cycle === HEAP_CYCLES;
      if (ends || cycle % 10 === 0)
        trend.push({ cycle, ...(await memoryAfterGc(page, cdp, ends)) });
    }
    const first = trend[0];
    const last = trend[trend.length - 1];
    const objects = (m) => m.heap - m.code;
    return {
      target: push.target.path,
      cycles: HEAP_CYCLES,
      afterFirst: first.heap,
      afterLast: last.heap,
      growth: (last.heap - first.heap) / first.heap,
      objectGrowth: (objects(last) - objects(first)) / objects(first),
      codeGrowthBytes: last.code - first.code,
      nodes: [first.nodes, last.nodes],
      listeners: [first.listeners, last.listeners],
      trend,
    };
  } catch (error) {
    return { notReady: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  } finally {
    await session.close();
  }
}

async function main() {
  const executablePath = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'lumio-bench-'));
  const servers = [];
  let browser = null;
  const watchdog = setTimeout(() => {
    log(`gave up after ${WATCHDOG_MS / 1000} s`);
    process.exit(2);
  }, WATCHDOG_MS);
  try {
    log('building the app (demo backend), the app against a real backend, and the floor page …');
    const appDir = join(work, 'app');
    const realDir = join(work, 'app-real');
    await viteBuild(REPO, ['-c', 'bench/app.vite.config.ts', '--outDir', appDir, '--emptyOutDir']);
    await viteBuild(
      REPO,
      ['-c', 'bench/app.vite.config.ts', '--outDir', realDir, '--emptyOutDir'],
      {
        VITE_API_BASE_URL: UNREACHABLE_BACKEND,
      },
    );
    const floorDir = join(work, 'floor');
    await viteBuild(REPO, [
      '-c',
      'bench/floor/vite.config.ts',
      '--outDir',
      floorDir,
      '--emptyOutDir',
    ]);
    const builds = {
      app: new BuildInfo(appDir),
      appReal: new BuildInfo(realDir),
      floor: new BuildInfo(floorDir),
    };

    const targets = [];
    for (const [id, build] of Object.entries(builds)) {
      const server = await serveStatic(build.dir);
      servers.push(server);
      targets.push({ id, build, origin: server.origin, interactions: id === 'app' });
    }

    browser = await chromium.launch({
      executablePath,
      headless: true,
      timeout: 60_000,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const floorOrigin = targets.find((t) => t.id === 'floor').origin;
    const measuredThrottle = await withTimeout(
      measureThrottle(browser, floorOrigin, THROTTLE),
      60_000,
      'throttle check',
    );
    log(`CPU throttling measured at ${measuredThrottle.toFixed(1)}×`);

    const samples = [];
    for (let round = 1 - WARM_UP_ROUNDS; round <= ROUNDS; round++) {
      // Alternate the order, so neither side always runs first after a pause.
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const sample = await runTarget(browser, target, round);
        log(
          `round ${round < 1 ? 'warm-up' : round}: ${target.id}${sample.error ? ` failed: ${sample.error}` : ''}`,
        );
        if (round >= 1) samples.push(sample);
      }
      const app = targets.find((t) => t.id === 'app');
      for (const account of Object.keys(ACCOUNTS).filter((a) => a !== 'student')) {
        const sample = await runAccountGroups(browser, app, account, round);
        if (sample && round >= 1) samples.push(sample);
      }
    }
    log(`heap check: ${HEAP_CYCLES} push/back cycles …`);
    const heap = await runHeapCheck(
      browser,
      targets.find((t) => t.id === 'app'),
    );

    const summary = summarizeSamples(samples, builds, SCREEN_GROUPS, unmeasured);
    const meta = {
      throttle: THROTTLE,
      measuredThrottle,
      rounds: ROUNDS,
      warmUp: WARM_UP_ROUNDS,
      browser: `Chromium ${browser.version()}`,
      cpus: cpus().length,
      load: loadavg(),
      lessonPlayer: hasLessonPlayer(),
      startChunkBudgetKb: startChunkBudgetKb(),
      heapCycles: HEAP_CYCLES,
      date: new Date().toISOString(),
    };
    const text = renderReport(summary, heap, meta);
    console.log(text);
    writeFileSync(
      RESULTS,
      JSON.stringify({ meta, budgets: BUDGETS, summary, heap, samples }, null, 2) + '\n',
    );
    log(`wrote ${RESULTS}`);
  } finally {
    clearTimeout(watchdog);
    if (browser) await withTimeout(browser.close(), 15_000, 'closing the browser').catch(() => {});
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
