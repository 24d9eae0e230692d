/*
 * Turns the raw samples of a benchmark run into one plain report object. Samples are first
 * selected by target or lined up by round, then their timings are pulled out and reduced by the
 * statistics helpers, which drop anything that is not a finite number. Gaps can therefore travel
 * as NaN, null or undefined, and a figure with no usable value at all comes out as null. Screen
 * groups and lesson frames have their own reducers, which give a `notReady` reason when nothing
 * was measured.
 */
import { pairedRatios, quantileOf, summarize } from './stats.mjs';

/**
 * The figures of a run from its samples (one per target and round): cold starts with their
 * per-round ratios to the floor, the login and tap timings, the bytes loaded, the lazy chunks
 * and the start chunk's composition, and why a figure could not be measured.
 */
export function summarizeSamples(samples, builds, screenGroups = [], unmeasured = new Map()) {
  const of = (id) => samples.filter((s) => s.target === id);
  const rounds = [...new Set(samples.map((s) => s.round))];
  // Gives one value per round, in the same round order for every target, because the paired ratios
  // match values by index. A missing sample or value becomes NaN to hold its place: if the floor
  // lacks round 2 of 3, its list is like [900, NaN, 950], and the ratios use rounds 1 and 3.
  // Leaving the gap out would pair round 2 of the app with round 3 of the floor.
  const byRound = (id, pick) =>
    rounds.map((r) => {
      const s = samples.find((x) => x.round === r && x.target === id);
      return s ? (pick(s) ?? NaN) : NaN;
    });
  const cold = (id, key) => byRound(id, (s) => s.cold?.[key]);
  const app = of('app');
  // Pools a list from all app samples into one. Samples without the list add nothing, and empty
  // entries are dropped because the callers read properties such as `p.push.readyMs` straight from
  // each entry.
  const flat = (pick) => app.flatMap((s) => (pick(s) ?? []).filter(Boolean));
  // Takes the value from the first sample that has a truthy one, so it is a single reading and not
  // a median over the rounds.
  const firstWith = (id, key) => of(id).find((s) => s[key])?.[key] ?? null;
  const notReady = {};
  // The first reason met for each key is kept; later samples cannot overwrite it.
  for (const s of app) for (const [k, v] of Object.entries(s.notReady ?? {})) notReady[k] ??= v;
  const errors = samples
    .filter((s) => s.error)
    .map((s) => `${s.target} round ${s.round}: ${s.error}`);

  // The two login parts, up to the dialog and from there to the study page, count only logins of
  // exactly two steps. A login that met no dialog gives NaN there, yet still counts in `login`.
  return {
    cold: Object.fromEntries(
      ['app', 'appReal', 'floor'].map((id) => [
        id,
        {
          firstPaint: summarize(cold(id, 'firstPaintMs')),
          interactive: summarize(cold(id, 'interactiveMs')),
        },
      ]),
    ),
    coldRatios: {
      firstPaint: pairedRatios(cold('app', 'firstPaintMs'), cold('floor', 'firstPaintMs')),
      interactive: pairedRatios(cold('app', 'interactiveMs'), cold('floor', 'interactiveMs')),
      realFirstPaint: pairedRatios(cold('appReal', 'firstPaintMs'), cold('floor', 'firstPaintMs')),
      realInteractive: pairedRatios(
        cold('appReal', 'interactiveMs'),
        cold('floor', 'interactiveMs'),
      ),
    },
    login: summarize(app.map((s) => s.loginMs)),
    loginToDialog: summarize(
      app.map((s) => (s.loginSteps?.length === 2 ? s.loginSteps[0].readyMs : NaN)),
    ),
    dialogToStudy: summarize(
      app.map((s) => (s.loginSteps?.length === 2 ? s.loginSteps[1].readyMs : NaN)),
    ),
    loginTaps: {
      nextPaint: summarize(app.flatMap((s) => (s.loginSteps ?? []).map((t) => t.nextPaintMs))),
    },
    trivialTap: {
      nextPaint: summarize(
        of('floor').flatMap((s) => (s.trivialTaps ?? []).map((t) => t.nextPaintMs)),
      ),
      eventTiming: summarize(
        of('floor').flatMap((s) => (s.trivialTaps ?? []).map((t) => t.eventTimingMs)),
      ),
    },
    tabs: {
      target: app.find((s) => s.tabTarget)?.tabTarget ?? null,
      firstReady: summarize(app.map((s) => s.firstTab?.readyMs)),
      nextPaint: summarize(flat((s) => s.tabs).map((t) => t.nextPaintMs)),
      ready: summarize(flat((s) => s.tabs).map((t) => t.readyMs)),
      eventTiming: summarize(flat((s) => s.tabs).map((t) => t.eventTimingMs)),
    },
    push: {
      target: app.find((s) => s.pushTarget)?.pushTarget ?? null,
      firstReady: summarize(app.map((s) => s.firstPush?.readyMs)),
      nextPaint: summarize(flat((s) => s.pushes).map((p) => p.push.nextPaintMs)),
      ready: summarize(flat((s) => s.pushes).map((p) => p.push.readyMs)),
      eventTiming: summarize(flat((s) => s.pushes).map((p) => p.push.eventTimingMs)),
    },
    back: {
      via: flat((s) => s.pushes)[0]?.back.via ?? null,
      nextPaint: summarize(flat((s) => s.pushes).map((p) => p.back.nextPaintMs)),
      ready: summarize(flat((s) => s.pushes).map((p) => p.back.readyMs)),
      onScreen: summarize(flat((s) => s.pushes).map((p) => p.back.onScreenMs)),
      eventTiming: summarize(flat((s) => s.pushes).map((p) => p.back.eventTimingMs)),
    },
    bytes: {
      appLogin: firstWith('app', 'loginBytes'),
      appStudy: firstWith('app', 'studyBytes'),
      realLogin: firstWith('appReal', 'loginBytes'),
      floorLogin: firstWith('floor', 'loginBytes'),
    },
    lazyChunks: builds.app.lazyChunks(),
    startChunk: {
      app: builds.app.startChunkComposition(),
      floor: builds.floor.startChunkComposition(),
      appBytes: builds.app.rawSize(builds.app.manifest[builds.app.entryKey()]?.file ?? ''),
      floorBytes: builds.floor.rawSize(builds.floor.manifest[builds.floor.entryKey()]?.file ?? ''),
    },
    groups: screenGroups.map((row) => summarizeGroup(row, samples, unmeasured)),
    lessonFrames: summarizeLessonFrames(app.map((s) => s.lessonFrames).filter(Boolean)),
    notReady,
    errors,
  };
}

/** One row of the screen-group table: its figures over every round, or why it has none. */
function summarizeGroup(row, samples, unmeasured) {
  // Results are taken from samples of every target, not just the app. Each one must carry a
  // `cycles` array; an empty one adds no cycles.
  const results = samples.map((s) => s.groups?.[row.group]).filter(Boolean);
  const cycles = results.flatMap((r) => r.cycles);
  if (cycles.length === 0) {
    return { ...row, notReady: unmeasured.get(row.group) ?? 'not measured' };
  }
  // `n` counts cycles, not rounds: 3 rounds of 5 cycles give 15, and `nextPaint` then draws on 30
  // values, a push and a back from each cycle. `firstReady` has at most one value per round.
  return {
    ...row,
    n: cycles.length,
    firstReady: summarize(results.map((r) => r.first?.readyMs)),
    push: summarize(cycles.map((c) => c.push.readyMs)),
    back: summarize(cycles.map((c) => c.back.readyMs)),
    backOnScreen: summarize(cycles.map((c) => c.back.onScreenMs)),
    nextPaint: summarize(cycles.flatMap((c) => [c.push.nextPaintMs, c.back.nextPaintMs])),
  };
}

/**
 * The lesson player's figures over the rounds: the mean work per tick of each round's played
 * step, every tick's work, and the longest task of any round; or why none was measured.
 */
function summarizeLessonFrames(results) {
  const measured = results.filter((r) => !r.notReady);
  // Returning here also keeps `Math.max` below from running on an empty list, which would yield
  // -Infinity.
  if (measured.length === 0) return { notReady: results[0]?.notReady ?? 'not measured' };
  // `meanPerTick` weighs every measured round equally, while `ticks` and `p95Tick` pool single
  // ticks, so a round with more ticks weighs more in them. `notReady` can be set beside real
  // figures: it then tells why some other round has none.
  return {
    rounds: measured.length,
    meanPerTick: summarize(measured.map((r) => r.meanPerTickMs)),
    ticks: summarize(measured.flatMap((r) => r.perTickMs)),
    p95Tick: quantileOf(
      measured.flatMap((r) => r.perTickMs),
      0.95,
    ),
    longestTaskMs: Math.max(...measured.map((r) => r.longestTaskMs)),
    longTasks: measured.reduce((n, r) => n + r.longTasksMs.length, 0),
    notReady: results.find((r) => r.notReady)?.notReady ?? null,
  };
}
