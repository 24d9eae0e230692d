#!/usr/bin/env node
/* global document */
// Where the time of one benchmark interaction goes: builds the app (demo backend) without
// minifying, runs the interaction under the benchmark's 4× CPU throttle with a Chromium
// performance trace and a CPU profile, and prints the main thread's tasks, the requests and the
// functions that took the time, from the tap (or the navigation) to the page shown.
//
//   npm run bench:trace -- --case=back          back, push, tab, login, cold
//   npm run bench:trace -- --case=push --dir=/tmp/x   reuse a build made by an earlier run (--keep)
//   npm run bench:trace -- --case=push --tap=练读题 --path=/study/readtrain --warm=2   another entry
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, viteBuild } from './lib/builds.mjs';
import {
  coldStart,
  findPushTarget,
  findTabTarget,
  loginToStudy,
  switchTabs,
  openPage,
  pushAndBack,
  timeTap,
  waitForQuiet,
} from './lib/scenarios.mjs';
import { serveStatic } from './lib/serve.mjs';
import { summarizeTrace } from './lib/traceSummary.mjs';
import { measureLessonFrames } from './lib/lessonFrames.mjs';

/**
 * Resolved against this module's own URL, so the build finds the repository root whichever
 * directory the command is started from.
 */
const REPO = fileURLToPath(new URL('..', import.meta.url));
const THROTTLE = 4;

/**
 * Returns the text after `--name=` in the first matching argument, or undefined when there is
 * none, which is what lets callers add a default with `??`. The 3 covers the two dashes and the
 * equals sign: for `--case=push` the slice starts at 4 + 3 = 7 and gives `push`. Bare switches
 * such as `--keep` are looked up in `process.argv` directly.
 */
function argument(name) {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit?.slice(name.length + 3);
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  ...(process.argv.includes('--detail')
    ? ['disabled-by-default-devtools.timeline', 'v8.execute']
    : []),
].join(',');

/** Runs `job` with a trace and a CPU profile around it; returns both and the job's result. */
async function traced(browser, session, job) {
  const { page, cdp } = session;
  const profiling = !process.argv.includes('--no-profile');
  // With `--no-profile` the sampling cost is gone from the timings. `profile` is then null, so
  // whatever reads the result has to cope with a trace alone.
  if (!profiling) {
    await browser.startTracing(page, { categories: CATEGORIES.split(',') });
    const result = await job();
    // Tracing goes on for 300 ms after the job has resolved, so work that trails the interaction
    // is still recorded.
    await page.waitForTimeout(300);
    return {
      result,
      trace: JSON.parse((await browser.stopTracing()).toString('utf8')),
      profile: null,
    };
  }
  await cdp.send('Profiler.enable');
  // Sparse sampling and few categories: the trace itself slows a throttled page down.
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  // The trace starts before the profile and stops after it, so the profiled span lies inside the
  // traced one. The sampling interval is in microseconds (1000 is one sample a millisecond) and
  // has to be set before the profiler starts.
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await cdp.send('Profiler.start');
  const result = await job();
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return { result, trace, profile };
}

/**
 * Builds or reuses the app, serves it, opens one throttled page and runs the chosen case. The
 * cases that trace leave in `out` the trace, the profile and a `window` saying which stretch to
 * summarise; `measure` and `lesson` print their own figures and return early, still passing
 * through the cleanup in `finally`.
 */
async function main() {
  const which = argument('case') ?? 'back';
  const keep = process.argv.includes('--keep');
  const given = argument('dir');
  const dir = given ?? mkdtempSync(join(tmpdir(), 'lumio-trace-'));
  // A directory given with `--dir` is served as it stands. `--minified` and `--real` act on the
  // build alone, so they change nothing in a reused one.
  if (!given) {
    process.stderr.write(`[trace] building into ${dir} …\n`);
    const minify = process.argv.includes('--minified') ? [] : ['--minify', 'false'];
    // --real: the build against a (closed) real backend, as the benchmark's real-backend row.
    const env = process.argv.includes('--real')
      ? { VITE_API_BASE_URL: 'http://127.0.0.1:9/api' }
      : {};
    await viteBuild(
      REPO,
      ['-c', 'bench/app.vite.config.ts', '--outDir', dir, '--emptyOutDir', ...minify],
      env,
    );
  }
  const server = await serveStatic(dir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const session = await openPage(browser, THROTTLE);
    const { page } = session;
    let out;
    if (which === 'measure') {
      // No trace: a few cycles of each interaction, timed as the benchmark times them.
      await coldStart(session, server.origin);
      await waitForQuiet(page);
      const login = await loginToStudy(page);
      if (login.notReady) throw new Error(login.notReady);
      await waitForQuiet(page);
      const tab = await findTabTarget(page);
      const rows = [];
      // Each round adds two rows, one per direction, so four rounds give eight. The tab target is
      // looked up once and used for all of them.
      for (let i = 0; i < 4; i++) {
        const [there, back] = await switchTabs(page, tab.target);
        rows.push(
          ['tab there', there.nextPaintMs, there.readyMs],
          ['tab back', back.nextPaintMs, back.readyMs],
        );
      }
      const push = await findPushTarget(page);
      for (let i = 0; i < 4; i++) {
        const cycle = await pushAndBack(page, push.target);
        // The `back` row alone has a fourth value. In the other rows `onScreen` destructures to
        // undefined, and the print loop leaves that part of the line out.
        rows.push(
          ['push', cycle.push.nextPaintMs, cycle.push.readyMs],
          ['back', cycle.back.nextPaintMs, cycle.back.readyMs, cycle.back.onScreenMs],
        );
      }
      console.log(`login steps: ${login.steps.map((s) => Math.round(s.readyMs)).join(' + ')} ms`);
      for (const [what, paint, ready, onScreen] of rows)
        console.log(
          `${what.padEnd(10)} next paint ${Math.round(paint)} ms, shown ${Math.round(ready)} ms` +
            (onScreen === undefined ? '' : ` (on the screen ${Math.round(onScreen)} ms)`),
        );
      await session.close();
      return;
    }
    // The navigation itself is what gets measured here, so `coldStart` runs inside the trace. The
    // other cases run it beforehand and wait for the page to go quiet, to keep start-up work out
    // of their figures.
    if (which === 'cold') {
      out = await traced(browser, session, () => coldStart(session, server.origin));
      out.window = {
        fromMs: 0,
        toMs: out.result.interactiveMs,
        label: 'navigation → login interactive',
      };
    } else {
      await coldStart(session, server.origin);
      await waitForQuiet(page);
      if (which === 'login') {
        await page.locator('input[type="tel"]').first().fill('13800000001');
        await page.getByRole('button', { name: '获取验证码' }).tap();
        // The demo backend's code arrives in the form by itself. Tapping the login button before
        // some input holds it would submit an incomplete form.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('input')].some((i) => i.value === '123456'),
        );
        // Two taps share one trace: the login button, timed until the remember dialog is there,
        // and then the refusal in that dialog, timed until the study page is shown.
        out = await traced(browser, session, async () => {
          const first = await timeTap(
            page,
            page.getByRole('button', { name: '登录', exact: true }),
            {
              page: '/study',
              tabBar: true,
              dialog: '记住登录状态？',
            },
          );
          // `--think=MS` puts a user's pause between the two taps; without it the second follows
          // at once.
          await page.waitForTimeout(Number(argument('think') ?? 0));
          const no = page
            .getByRole('dialog', { name: '记住登录状态？' })
            .getByRole('button', { name: '不了' });
          const second = await timeTap(page, no, { page: '/study', tabBar: true });
          return { first, second };
        });
        // The second tap is summarised unless `--first-tap` is given. The first tap's timing goes
        // along in `extra` either way.
        out.window = process.argv.includes('--first-tap')
          ? { tap: out.result.first, label: '"登录" → remember dialog shown', clickIndex: 0 }
          : { tap: out.result.second, label: '"不了" → /study shown' };
        out.extra = { first: out.result.first };
      } else {
        const login = await loginToStudy(page);
        if (login.notReady) throw new Error(login.notReady);
        await waitForQuiet(page);
        if (which === 'lesson') {
          // The benchmark's own probe, without its other rounds (it traces by itself).
          for (let i = 0; i < 3; i++) {
            const r = await measureLessonFrames(browser, page);
            if (r.notReady) throw new Error(r.notReady);
            // Sorting a copy leaves `perTickMs` in play order. The quantile is the element at
            // floor(q × count): with 10 ticks the median is index 5 and the 95th is floor(9.5) =
            // 9, the worst one. The `min` keeps the index inside the array.
            const sorted = [...r.perTickMs].sort((a, b) => a - b);
            const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
            console.log(
              `play ${i + 1}: ${r.ticks} ticks, ${r.meanPerTickMs.toFixed(1)} ms a tick on average ` +
                `(median ${at(0.5).toFixed(1)}, 95th ${at(0.95).toFixed(1)}, worst ${sorted.at(-1).toFixed(1)}); ` +
                `longest task ${r.longestTaskMs.toFixed(1)} ms, ${r.longTasksMs.length} over 50 ms`,
            );
          }
          await session.close();
          return;
        }
        if (which === 'tab') {
          // --first: the first switch to the tab (the benchmark's "first switch" figure).
          const tab = process.argv.includes('--first')
            ? { target: { label: '我的', path: '/me' } }
            : await findTabTarget(page);
          if (tab.notReady) throw new Error(tab.notReady);
          await waitForQuiet(page);
          // The tab's name is matched by its beginning, so text that follows the label in the
          // accessible name does not break the lookup.
          out = await traced(browser, session, () =>
            timeTap(
              page,
              page
                .locator('nav[aria-label="主导航"]')
                .getByRole('tab', { name: new RegExp(`^${tab.target.label}`) }),
              {
                page: tab.target.path,
                tabBar: true,
              },
            ),
          );
          out.window = { tap: out.result, label: `tab → ${tab.target.path} shown` };
        } else {
          // --tap=TEXT --path=PATH: another entry of "/study" than the benchmark's own push.
          const push = argument('tap')
            ? { target: { text: argument('tap'), path: argument('path') } }
            : await findPushTarget(page);
          if (push.notReady) throw new Error(push.notReady);
          await waitForQuiet(page);
          const warm = Number(argument('warm') ?? 0);
          // Warm-up round trips happen before tracing starts, so the traced interaction meets a
          // page that has been opened `--warm` times already.
          for (let i = 0; i < warm; i++) await pushAndBack(page, push.target);
          if (which === 'push') {
            const entry = page
              .locator('[data-page="/study"][data-shown="true"]')
              .getByText(push.target.text, { exact: true })
              .first();
            out = await traced(browser, session, () =>
              timeTap(page, entry, { page: push.target.path }),
            );
            out.window = { tap: out.result, label: `push ${push.target.path} → shown` };
          } else {
            // Any case name not handled above ends here and is traced as `back`. The trace also
            // contains the push that has to come first; returning just the `back` timing makes the
            // window cover the second half.
            out = await traced(
              browser,
              session,
              async () => (await pushAndBack(page, push.target)).back,
            );
            out.window = { tap: out.result, label: 'back → page below shown' };
          }
        }
      }
    }
    // Written before the summary is made, so the raw trace is on disk even if summarising throws.
    if (argument('save')) writeFileSync(argument('save'), JSON.stringify(out.trace));
    console.log(summarizeTrace(out));
    await session.close();
  } finally {
    // The browser goes first, then the server it was loading from, and the build directory last,
    // once nothing serves it. Only a directory made by this run is deleted, and `--keep` spares
    // that one too.
    await browser.close();
    await server.close();
    if (!given && !keep) rmSync(dir, { recursive: true, force: true });
    else process.stderr.write(`[trace] build kept in ${dir}\n`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
