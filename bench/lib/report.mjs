/** Budgets the app should meet; the benchmark reports them, it never fails on them. */
export const BUDGETS = {
  /** Login-route JS (app code) against the floor's. */
  loginJsRatio: 1.3,
  /** Cold start → login interactive against the floor's, per round: the demo build starts its backend too. */
  coldInteractiveRatio: 1.6,
  coldInteractiveRatioReal: 1.3,
  /** Every tap → its next paint. */
  tapToPaintMs: 100,
  /** A back → the page kept below shown (it is mounted: nothing needs to load). */
  backShownMs: 100,
  /** A push, and a tab switch → the new page shown (its frame, before its data). */
  pushShownMs: 250,
  tabShownMs: 250,
  /** "不了" in the remember dialog → "/study" shown. */
  dialogToStudyMs: 800,
  /** JS heap growth after the push/back cycles, compiled code left out. */
  heapObjectGrowth: 0.05,
  /** Main-thread work per 50 ms tick while a lesson step with three curves plays. */
  lessonTickMs: 8,
  /** The longest main-thread task while it plays. */
  lessonLongestTaskMs: 50,
};

/**
 * Text of a timing figure from a stat holding `median`, `relIqr` and `n`; a missing stat becomes
 * "n/a" so that the caller's table keeps its cell. With median 212.4, relIqr 0.08 and n 10 it
 * gives "212 ms ±4%": the relative interquartile range is halved and shown as a percentage.
 */
export function ms(stat) {
  if (!stat) return 'n/a';
  // Fewer than three samples give no meaningful quartiles, so the median then stands alone.
  const spread =
    stat.relIqr === null || stat.n < 3 ? '' : ` ±${Math.round((stat.relIqr * 100) / 2)}%`;
  return `${Math.round(stat.median)} ms${spread}`;
}

/**
 * Shows the full range rather than the quartile spread that `ms` uses: median 1.42, min 1.31 and
 * max 1.58 give "1.42× (1.31–1.58)".
 */
export function ratio(stat) {
  if (!stat) return 'n/a';
  return `${stat.median.toFixed(2)}× (${stat.min.toFixed(2)}–${stat.max.toFixed(2)})`;
}

/**
 * Divides by 1024, whereas the minified start chunk line in `renderReport` divides by 1000, so the
 * two are not directly comparable. Zero is a real size and prints "0.0 kB"; only null and
 * undefined become "n/a".
 */
export function kb(bytes) {
  return bytes === null || bytes === undefined ? 'n/a' : `${(bytes / 1024).toFixed(1)} kB`;
}

/**
 * Takes a fraction and always shows its sign: 0.034 gives "+3.4 %", and a negative value brings
 * its own minus.
 */
export function percent(value) {
  return value === null || value === undefined
    ? 'n/a'
    : `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
}

/** "PASS (≤ 1.20×)", "FAIL (≤ 1.20×)" or "n/a"; `value` null means not measured. */
export function verdict(value, limit, unit) {
  // `limit` is in the same scale as `value`. For '%' both are fractions, and only the printed
  // bound is multiplied: 0.05 reads "≤ 5 %". A ratio limit gets two decimals, so 1.3 reads "≤
  // 1.30×"; any other unit is appended as it is.
  const bound = `≤ ${unit === '×' ? limit.toFixed(2) + '×' : unit === '%' ? limit * 100 + ' %' : limit + ' ' + unit}`;
  // Undefined counts as not measured too, since callers pass results of optional chaining. The
  // bound is still printed, so the reader sees what would have applied.
  if (value === null || value === undefined) return `n/a (${bound})`;
  // The limit itself passes, and the unrounded value is compared: a median of 100.4 is printed by
  // `ms` as "100 ms" and still fails a limit of 100.
  return `${value <= limit ? 'PASS' : 'FAIL'} (${bound})`;
}

/** PASS or FAIL of a median against `limit`, without the bound (the table's footer states it). */
function mark(stat, limit) {
  if (!stat) return 'n/a';
  return stat.median <= limit ? 'PASS' : 'FAIL';
}

/** "PASS (flat)" when nothing grew from `first` to `last`. */
function flat(first, last) {
  // The type test also covers a missing first or last reading, which would otherwise compare as
  // false and print FAIL.
  if (typeof first !== 'number' || typeof last !== 'number') return 'n/a (flat)';
  // There is no tolerance: 120 → 120 and 120 → 118 pass, 120 → 121 fails.
  return `${last <= first ? 'PASS' : 'FAIL'} (flat)`;
}

/** Characters a terminal draws two columns wide: CJK, Hangul, full-width forms. */
const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** A plain text table: columns padded to their widest cell (wide characters count twice). */
export function table(header, rows) {
  // Spreading the string walks it by code point, so a surrogate pair is one character. `"登录"` with
  // its quotes is 1 + 2 + 2 + 1 = 6 columns. `WIDE` must stay without the g flag, or `test` would
  // carry its position from one character to the next.
  const width = (text) => [...String(text)].reduce((w, ch) => w + (WIDE.test(ch) ? 2 : 1), 0);
  const all = [header, ...rows];
  // The header decides how many columns are aligned, so each row should have no more cells than
  // it. A shorter row counts as empty in the columns it lacks.
  const widths = header.map((_, i) => Math.max(...all.map((row) => width(row[i] ?? ''))));
  // The padding count cannot go below zero for a cell under a header, because the column's width
  // is the maximum over these same cells; `repeat` would throw on a negative count. Trimming the
  // end drops the padding left by empty last columns.
  const line = (row) =>
    row
      .map((cell, i) => String(cell ?? '') + ' '.repeat(widths[i] - width(cell ?? '')))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** Milliseconds with one decimal, for figures of a few milliseconds. */
function ms1(stat) {
  if (!stat) return 'n/a';
  const spread =
    stat.relIqr === null || stat.n < 3 ? '' : ` ±${Math.round((stat.relIqr * 100) / 2)}%`;
  return `${stat.median.toFixed(1)} ms${spread}`;
}

/** The lesson player's rows: work per tick of a played step, its spread, the longest task. */
function lessonRows(frames, built) {
  const title = 'lesson player: main-thread work per 50 ms tick (3 curves)';
  // A build without the player gets its own wording, checked first so that it isn't mistaken for a
  // failed measurement.
  if (!built) return [[title, 'n/a (no lesson player)', '', '', '']];
  // Past this point `p95Tick` and `longestTaskMs` are formatted without a further check, so a
  // result lacking them has to carry `notReady`.
  if (!frames || frames.notReady) {
    return [[title, `n/a (${frames?.notReady ?? 'not measured'})`, '', '', '']];
  }
  const { ticks } = frames;
  // Only the mean per tick and the longest task are held to a budget; the single-tick figures are
  // there to show the spread. Each row fills the five columns of the main table.
  return [
    [
      title,
      ms1(frames.meanPerTick),
      '',
      '',
      verdict(frames.meanPerTick?.median ?? null, BUDGETS.lessonTickMs, 'ms'),
    ],
    [
      '  single ticks: median; 95th percentile; worst',
      ticks
        ? `${ticks.median.toFixed(1)}; ${frames.p95Tick.toFixed(1)}; ${ticks.max.toFixed(1)} ms (${ticks.n} ticks)`
        : 'n/a',
      '',
      '',
      '',
    ],
    [
      '  longest task while playing; tasks over 50 ms',
      `${frames.longestTaskMs.toFixed(1)} ms; ${frames.longTasks}`,
      '',
      '',
      verdict(frames.longestTaskMs, BUDGETS.lessonLongestTaskMs, 'ms'),
    ],
  ];
}

/** How many of the start chunk's sources beyond the floor's the report lists. */
const START_CHUNK_ROWS = 15;

/** The console report: the figures with their budgets, the lazy chunks, the start chunk. */
export function renderReport(summary, heap, meta) {
  // `coldRatios` holds ratios taken round by round, so the "app / floor" cell of a timing row need
  // not equal the quotient of the two medians printed beside it.
  const { cold, coldRatios: r, bytes, tabs, push, back } = summary;
  const tapBudget = (stat) => verdict(stat?.median ?? null, BUDGETS.tapToPaintMs, 'ms');
  const msBudget = (stat, limit) => verdict(stat?.median ?? null, limit, 'ms');
  // 0 stands for a tap whose events all stayed below Event Timing's 16 ms threshold.
  const inp = (stat) => (!stat ? 'n/a' : stat.median === 0 ? '< 16 ms' : ms(stat));
  // The measured time, or the reason it is lacking. The keys run from the earlier step to the
  // later one and the first with a reason wins: when login never reached /study, the tab row
  // reports that under `study` rather than something under `tabs`.
  const why = (keys, stat) => {
    if (stat) return ms(stat);
    const key = keys.find((k) => summary.notReady[k]);
    return key ? `n/a (${summary.notReady[key]})` : 'n/a';
  };
  // A missing or zero size on either side gives null, which `x` and `verdict` print as "n/a"
  // instead of Infinity or NaN.
  const times = (a, b) => (a && b ? a / b : null);
  const x = (v) => (v === null ? 'n/a' : `${v.toFixed(2)}×`);
  // The budgeted ratio leaves out the demo backend's chunks on the app's side: 180 kB of own JS
  // against a floor of 150 kB is 1.20×. The two ratios below are printed without a verdict.
  const loginJs = times(bytes.appLogin?.ownJs, bytes.floorLogin?.js);
  const loginJsAll = times(bytes.appLogin?.js, bytes.floorLogin?.js);
  const realJs = times(bytes.realLogin?.js, bytes.floorLogin?.js);
  // Takes a function so that the heap figures are read only when they exist; joining the node or
  // listener counts of a failed reading would throw.
  const heapText = (text) => (heap.notReady ? `n/a (${heap.notReady})` : text());
  const sub = (label, app, floor = '') => [`  ${label}`, app, floor, '', ''];

  // Row order is print order, and two leading spaces mark a detail of the row above. Every row has
  // five cells, in the order of the header passed to `table` below.
  const rows = [
    [
      'cold start → first paint',
      ms(cold.app.firstPaint),
      ms(cold.floor.firstPaint),
      ratio(r.firstPaint),
      '',
    ],
    [
      'cold start → login interactive',
      ms(cold.app.interactive),
      ms(cold.floor.interactive),
      ratio(r.interactive),
      verdict(r.interactive?.median, BUDGETS.coldInteractiveRatio, '×'),
    ],
    [
      '  real-backend build → first paint',
      ms(cold.appReal.firstPaint),
      '',
      ratio(r.realFirstPaint),
      '',
    ],
    [
      '  real-backend build → interactive',
      ms(cold.appReal.interactive),
      '',
      ratio(r.realInteractive),
      verdict(r.realInteractive?.median, BUDGETS.coldInteractiveRatioReal, '×'),
    ],
    ['login tap → /study ready', why(['study'], summary.login), '', '', ''],
    sub('"登录" → remember dialog shown', why(['study'], summary.loginToDialog)),
    [
      '  "不了" → /study shown',
      why(['study'], summary.dialogToStudy),
      '',
      '',
      msBudget(summary.dialogToStudy, BUDGETS.dialogToStudyMs),
    ],
    [
      '  "登录" and "不了": tap → next paint',
      ms(summary.loginTaps.nextPaint),
      '',
      '',
      tapBudget(summary.loginTaps.nextPaint),
    ],
    [
      'tap → next paint: a trivial tap (focus a field)',
      '',
      ms(summary.trivialTap.nextPaint),
      '',
      '',
    ],
    sub('Event Timing (as INP counts it)', '', inp(summary.trivialTap.eventTiming)),
    [
      `tap → next paint: tab switch${tabs.target ? ` (/study ⇄ ${tabs.target})` : ''}`,
      why(['study', 'tabs'], tabs.nextPaint),
      '',
      '',
      tapBudget(tabs.nextPaint),
    ],
    sub('Event Timing (as INP counts it)', inp(tabs.eventTiming)),
    ['  tab switch → page shown', ms(tabs.ready), '', '', msBudget(tabs.ready, BUDGETS.tabShownMs)],
    [
      '  first switch to it → page shown',
      ms(tabs.firstReady),
      '',
      '',
      msBudget(tabs.firstReady, BUDGETS.tabShownMs),
    ],
    [
      `tap → next paint: push${push.target ? ` (${push.target})` : ''}`,
      why(['study', 'push'], push.nextPaint),
      '',
      '',
      tapBudget(push.nextPaint),
    ],
    sub('Event Timing (as INP counts it)', inp(push.eventTiming)),
    ['  push → page shown', ms(push.ready), '', '', msBudget(push.ready, BUDGETS.pushShownMs)],
    [
      '  first push of it → page shown',
      ms(push.firstReady),
      '',
      '',
      msBudget(push.firstReady, BUDGETS.pushShownMs),
    ],
    [
      `tap → next paint: back${back.via === 'history' ? ' (history.back)' : ' ("返回")'}`,
      why(['study', 'push'], back.nextPaint),
      '',
      '',
      tapBudget(back.nextPaint),
    ],
    sub('Event Timing (as INP counts it)', inp(back.eventTiming)),
    [
      '  back → page below shown (on the screen)',
      ms(back.onScreen),
      '',
      '',
      msBudget(back.onScreen, BUDGETS.backShownMs),
    ],
    [
      '    … and the address at it (history)',
      ms(back.ready),
      '',
      '',
      msBudget(back.ready, BUDGETS.backShownMs),
    ],
    [
      'login-route JS, gzip (app code)',
      kb(bytes.appLogin?.ownJs),
      kb(bytes.floorLogin?.js),
      x(loginJs),
      verdict(loginJs, BUDGETS.loginJsRatio, '×'),
    ],
    ['  with the demo backend', kb(bytes.appLogin?.js), '', x(loginJsAll), ''],
    ['  real-backend build', kb(bytes.realLogin?.js), '', x(realJs), ''],
    ['login-route CSS, gzip', kb(bytes.appLogin?.css), kb(bytes.floorLogin?.css), '', ''],
    [
      '/study JS + CSS, gzip (app code, cumulative)',
      bytes.appStudy ? kb(bytes.appStudy.ownJs + bytes.appStudy.css) : why(['study'], null),
      '',
      '',
      '',
    ],
    [
      `JS heap after ${meta.heapCycles} push/back vs after 1`,
      heapText(() => `${kb(heap.afterFirst)} → ${kb(heap.afterLast)} (${percent(heap.growth)})`),
      '',
      '',
      '',
    ],
    [
      '  without compiled code (JIT warm-up)',
      heapText(
        () =>
          `${percent(heap.objectGrowth)}; code ${heap.codeGrowthBytes >= 0 ? '+' : ''}${kb(heap.codeGrowthBytes)}`,
      ),
      '',
      '',
      verdict(heap.objectGrowth ?? null, BUDGETS.heapObjectGrowth, '%'),
    ],
    [
      '  DOM nodes; JS event listeners',
      heapText(() => `${heap.nodes.join(' → ')}; ${heap.listeners.join(' → ')}`),
      '',
      '',
      heap.notReady
        ? 'n/a (flat)'
        : [flat(heap.nodes[0], heap.nodes[1]), flat(heap.listeners[0], heap.listeners[1])].join(
            ', ',
          ),
    ],
    ...lessonRows(summary.lessonFrames, meta.lessonPlayer),
  ];

  // Each element becomes one or more lines in the final join: an empty string is a blank line, and
  // a table is a single element with its own line breaks. In the screen group table the three
  // marks follow the order of the budgets line under it: push, back on the screen, next paint.
  const out = [
    `Lumio benchmark: ${meta.throttle}× CPU throttle (a JS loop measured ${meta.measuredThrottle.toFixed(1)}× slower), ` +
      `${meta.rounds} rounds after ${meta.warmUp} warm-up, ${meta.browser}, 390×844 @2x`,
    `machine: ${meta.cpus} CPUs, load ${meta.load.map((l) => l.toFixed(1)).join(' ')} at start. ` +
      'Times: median ±half the interquartile range. Ratios: per-round pairs, median (min–max).',
    '',
    table(['figure', 'app', 'floor', 'app / floor', 'budget'], rows),
    '',
    'screen groups (bench/screenGroups.mjs): push → page shown, back → page below shown, tap → next paint (push and back taps); first opening apart',
    table(
      [
        'group',
        'tap → route',
        'first push',
        'push → shown',
        'back → shown (address)',
        'tap → next paint',
        'budgets',
      ],
      summary.groups.map((g) =>
        g.notReady
          ? [g.group, `"${g.tapLabel ?? g.tap}" → ${g.path}`, `n/a (${g.notReady})`, '', '', '', '']
          : [
              g.group,
              `"${g.tapLabel ?? g.tap}" → ${g.path}`,
              ms(g.firstReady),
              ms(g.push),
              `${ms(g.backOnScreen)} (${ms(g.back)})`,
              ms(g.nextPaint),
              [
                mark(g.push, BUDGETS.pushShownMs),
                mark(g.backOnScreen, BUDGETS.backShownMs),
                mark(g.nextPaint, BUDGETS.tapToPaintMs),
              ].join(' '),
            ],
      ),
    ),
    `  budgets: push ≤ ${BUDGETS.pushShownMs} ms, back ≤ ${BUDGETS.backShownMs} ms, tap → next paint ≤ ${BUDGETS.tapToPaintMs} ms (medians)`,
    '',
    table(
      ['lazy chunk', 'gzip', 'with its shared chunks'],
      summary.lazyChunks.map((c) => [
        c.demoBackend ? `${c.source} (demo backend)` : c.source,
        kb(c.gzip),
        kb(c.withShared),
      ]),
    ),
    '',
  ];
  const { app: appStart, floor: floorStart } = summary.startChunk;
  const floorBytes = new Map(floorStart.groups.map((g) => [g.group, g.bytes]));
  // Sorted by what the app adds, not by size: a package of 500 kB in both chunks adds 0 and sinks
  // below a 20 kB one that the floor lacks. A source absent from the floor counts as 0 there, one
  // found only in the floor gets no row, and one smaller in the app comes out negative.
  const added = appStart.groups
    .map((g) => ({ ...g, floor: floorBytes.get(g.group) ?? 0 }))
    .map((g) => ({ ...g, added: g.bytes - g.floor }))
    .sort((a, b) => b.added - a.added)
    .slice(0, START_CHUNK_ROWS);
  // Renamed because `floorBytes` is already the map of bytes per group. These are sizes of the
  // whole minified chunks, whereas the groups above were measured before minifying.
  const { appBytes, floorBytes: floorStartBytes } = summary.startChunk;
  out.push(
    `start chunk, minified: ${(appBytes / 1000).toFixed(0)} kB against the floor's ${(floorStartBytes / 1000).toFixed(0)} kB; ` +
      `${BUDGETS.loginJsRatio}× the floor's is ${((floorStartBytes * BUDGETS.loginJsRatio) / 1000).toFixed(0)} kB ` +
      `(${verdict(appBytes / floorStartBytes, BUDGETS.loginJsRatio, '×')}; the build warns from ${meta.startChunkBudgetKb ?? 'n/a'} kB, vite.config.ts)`,
  );
  // The totals cover every group but the table only its top rows, so the "added" column need not
  // sum to the difference between them.
  out.push(
    `start chunk, what the app adds to the floor's (after tree-shaking, before minifying): ${kb(appStart.total)} against ${kb(floorStart.total)}`,
    table(
      ['source', 'app', 'floor', 'added'],
      added.map((g) => [g.group, kb(g.bytes), kb(g.floor), kb(g.added)]),
    ),
  );
  if (summary.errors.length) {
    out.push('', 'errors (these samples are left out):', ...summary.errors.map((e) => `  ${e}`));
  }
  return out.join('\n');
}
