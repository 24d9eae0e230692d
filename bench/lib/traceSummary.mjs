/**
 * Reads a Chromium performance trace and a CPU profile of one interaction (bench/trace.mjs) and
 * says where its time went: the renderer main thread's tasks with what ran in them, the
 * requests, the frames, and the functions by self and total time, all inside one window (from
 * the tap, or the navigation start, to the page shown).
 */
import { table } from './report.mjs';

/** Events inside a task worth naming, with how they are labelled. */
const NAMED = {
  // The task table cuts this label back to JS, so script calls in a task add up in one part
  // whatever file or function they name.
  FunctionCall: (e) =>
    `JS ${short(e.args?.data?.url)}${e.args?.data?.functionName ? ':' + e.args.data.functionName : ''}`,
  EvaluateScript: (e) => `eval ${short(e.args?.data?.url)}`,
  'v8.compileModule': (e) => `compile module ${short(e.args?.fileName)}`,
  'v8.evaluateModule': () => 'evaluate module',
  'v8.compile': (e) => `compile ${short(e.args?.data?.url ?? e.args?.fileName)}`,
  EventDispatch: (e) => `event ${e.args?.data?.type}`,
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'rAF',
  FireIdleCallback: () => 'idle callback',
  HandlePostMessage: () => 'message',
  RunMicrotasks: () => 'microtasks',
  ParseHTML: () => 'parse HTML',
  ParseAuthorStyleSheet: () => 'parse CSS',
  UpdateLayoutTree: () => 'style',
  Layout: () => 'layout',
  PrePaint: () => 'pre-paint',
  Paint: () => 'paint',
  Layerize: () => 'layerize',
  Commit: () => 'commit',
  // The four collector events share one label, and times are summed by label, so they show as a
  // single GC part.
  MinorGC: () => 'GC',
  MajorGC: () => 'GC',
  'V8.GC_SCAVENGER': () => 'GC',
  'V8.GCFinalizeMC': () => 'GC',
};

/**
 * Cuts the query and keeps what follows the last slash: /assets/app.js?v=2 gives app.js. A path
 * ending in a slash has nothing after it and comes back whole, and a missing url gives an empty
 * string.
 */
function short(url) {
  if (!url) return '';
  const clean = String(url).replace(/\?.*$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1) || clean;
}

/** B/E pairs joined into X events, per thread, so every event has a duration. */
export function completeEvents(events) {
  const out = [];
  // One stack of open B events per process and thread, because an E closes the latest B still open
  // on its own thread. Pairing follows array order, so a thread's B and E events must arrive in
  // time order.
  const open = new Map();
  for (const e of events) {
    if (e.ph === 'X') out.push(e);
    else if (e.ph === 'B') {
      const key = `${e.pid}:${e.tid}`;
      if (!open.has(key)) open.set(key, []);
      open.get(key).push(e);
    } else if (e.ph === 'E') {
      // An E whose B is not in the input is dropped, and a B that never ends yields no event.
      const begin = open.get(`${e.pid}:${e.tid}`)?.pop();
      if (begin)
        out.push({ ...begin, ph: 'X', dur: e.ts - begin.ts, args: { ...begin.args, ...e.args } });
    }
  }
  // A joined event sits where its E was, after its children, so the result is not ordered by
  // start. summarizeTrace sorts it before anything relies on nesting.
  return out;
}

/** The page's renderer main thread (its thread_name metadata event), or null. */
export function mainThread(events) {
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // The page's main thread is the renderer main thread with the most work.
  let best = null;
  // Starting below zero lets a thread without a single X event still be chosen over null. On a tie
  // the earlier one stays.
  let bestCount = -1;
  for (const n of names) {
    const count = events.filter((e) => e.pid === n.pid && e.tid === n.tid && e.ph === 'X').length;
    if (count > bestCount) {
      best = n;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The main thread's tasks, outermost only (a task run inside another one is part of it), in
 * time order, from events of that thread sorted by time.
 */
export function topLevelTasks(onMain) {
  const tasks = onMain.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask',
  );
  const top = [];
  for (const t of tasks) {
    // Time order makes the last kept task the only one to compare with. After a task at 1000
    // lasting 500, one at 1400 is skipped as nested, while one at 1500 starts a new entry.
    if (top.length && t.ts < top[top.length - 1].ts + top[top.length - 1].dur) continue;
    top.push(t);
  }
  return top;
}

/**
 * Microseconds to milliseconds with one decimal: 12345 becomes 12.3.
 */
function ms(us) {
  return Math.round(us / 100) / 10;
}

/**
 * Returns the report as text, and a one-line message when the main thread or the click is not
 * found. Trace and profile times are compared directly, so both must be microseconds on the same
 * clock. The profile may be absent: the parts built from samples are then left out.
 */
export function summarizeTrace({ trace, profile, window, extra }) {
  const raw = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = mainThread(raw);
  if (!main) return 'no renderer main thread in the trace';
  const onMain = completeEvents(raw.filter((e) => e.pid === main.pid && e.tid === main.tid)).sort(
    (a, b) => a.ts - b.ts,
  );

  // The window: from the tap's first pointer event (or the navigation start) to the page shown.
  let start;
  let end;
  let readySeen = null;
  if (window.tap) {
    const clicks = onMain.filter(
      (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click',
    );
    const click =
      window.clickIndex === undefined ? clicks[clicks.length - 1] : clicks[window.clickIndex];
    if (!click) return 'no click in the trace';
    // Looks back at most one second from the click, so the pointerdown of an earlier tap is not
    // taken as the start. Without a match the window starts at the click itself.
    const downs = onMain.filter(
      (e) =>
        e.name === 'EventDispatch' &&
        e.args?.data?.type === 'pointerdown' &&
        e.ts <= click.ts &&
        click.ts - e.ts < 1e6,
    );
    start = downs.length ? downs[downs.length - 1].ts : click.ts;
    // readyMs counts from the click, not from the pointerdown. With the press 80 ms before the
    // click and readyMs 300, the window is 380 ms long, unless a painted mark below sets the end.
    end = click.ts + window.tap.readyMs * 1000;
    // Mirrors the choice of click: the last click goes with the last mark, while a click chosen by
    // index goes with the first mark after it, since marks of later clicks may follow.
    const pick = (list) => (window.clickIndex === undefined ? list.pop() : list[0]);
    const painted = pick(raw.filter((e) => e.name === 'bench:ready-painted' && e.ts > click.ts));
    if (painted) end = painted.ts;
    const seen = pick(raw.filter((e) => e.name === 'bench:ready-seen' && e.ts > click.ts));
    if (seen) readySeen = seen.ts;
  } else {
    const nav = raw.find((e) => e.name === 'navigationStart' && e.pid === main.pid);
    start = nav?.ts ?? onMain[0].ts;
    end = start + window.toMs * 1000;
  }
  // Overlap is enough: an event that straddles either edge of the window counts as inside.
  const inside = (e) => e.ts + (e.dur ?? 0) >= start && e.ts <= end;
  const at = (ts) => `${ms(ts - start) >= 0 ? '+' : ''}${ms(ts - start)}`;

  const lines = [
    `${window.label}: ${ms(end - start)} ms (from the first pointer event / navigation start)`,
  ];
  if (readySeen !== null) lines.push(`the probe saw the page ready at ${at(readySeen)}`);
  if (extra?.first)
    lines.push(`(before it: "登录" → dialog ${Math.round(extra.first.readyMs)} ms)`);

  const samples = profileSamples(profile);
  const inSpan = (from, to) => samples.filter((x) => x.t >= from && x.t <= to);

  // Tasks.
  const topTasks = topLevelTasks(onMain.filter(inside));
  let busy = 0;
  const taskRows = [];
  for (const t of topTasks) {
    // Only the part within the window counts: a 20 ms task that began 5 ms before the start adds
    // 15. Tasks under 2 ms are added here too, though they get no row.
    busy += Math.min(t.ts + t.dur, end) - Math.max(t.ts, start);
    if (t.dur < 2000) continue;
    // Exclusive time per kind of event inside the task (children subtracted).
    const inTask = onMain.filter((e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur);
    // Keyed by the event object, so two events of the same name keep separate times until they are
    // merged by label.
    const exclusive = new Map();
    const stack = [];
    for (const e of inTask) {
      // What ended by this event's start cannot contain it. Once those are popped, the top of the
      // stack is the direct parent, which relies on the events being in start order.
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      // Only the direct parent loses the child's time. A 10 ms task holding a 6 ms script that
      // holds a 2 ms layout leaves 4, 4 and 2, which add up to 10 again.
      if (parent) exclusive.set(parent, (exclusive.get(parent) ?? parent.dur) - (e.dur ?? 0));
      if (!exclusive.has(e)) exclusive.set(e, e.dur ?? 0);
      stack.push(e);
    }
    const parts = new Map();
    for (const [e, d] of exclusive) {
      const label = NAMED[e.name]
        ? NAMED[e.name](e)
            .replace(/^JS .*/, 'JS')
            .replace(/^event .*/, 'event')
        : e.name === t.name
          ? 'task'
          : 'other';
      parts.set(label, (parts.get(label) ?? 0) + d);
    }
    // Parts under 1 ms and those past the eighth are left out, so a row's parts can add up to less
    // than its duration.
    const described = [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .filter(([, d]) => d >= 1000)
      .slice(0, 8)
      .map(([label, d]) => `${label} ${ms(d)}`)
      .join(' | ');
    taskRows.push([at(t.ts), ms(t.dur), described]);
    // Function detail is added for tasks of 15 ms and more, as extra rows with the first two cells
    // blank.
    if (t.dur >= 15000 && samples.length) {
      const { self, components } = attribute(inSpan(t.ts, t.ts + t.dur));
      if (self.length) taskRows.push(['', '', `  self: ${self.join(', ')}`]);
      if (components.length) taskRows.push(['', '', `  components: ${components.join(', ')}`]);
    }
  }
  lines.push(`main thread busy ${ms(busy)} ms of ${ms(end - start)} ms; tasks of 2 ms and more:`);
  lines.push(table(['at ms', 'ms', 'exclusive time inside'], taskRows));

  // Frames the main thread produced.
  const frames = onMain.filter((e) => e.name === 'Commit' && inside(e)).map((e) => at(e.ts));
  lines.push(`main-thread frame commits at: ${frames.join(', ') || 'none'}`);

  // Requests.
  const sends = raw.filter((e) => e.name === 'ResourceSendRequest');
  const finishes = new Map(
    raw.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e]),
  );
  const requestRows = [];
  for (const s of sends) {
    const id = s.args?.data?.requestId;
    const f = finishes.get(id);
    const finishedAt = f ? f.ts : null;
    // Keeps requests in flight at some point of the window. One without a finish event stays if it
    // was sent before the end, and shows an ellipsis as its finish.
    if (s.ts > end || (finishedAt !== null && finishedAt < start)) continue;
    requestRows.push([
      at(s.ts),
      finishedAt === null ? '…' : at(finishedAt),
      short(s.args?.data?.url) || s.args?.data?.url,
    ]);
  }
  lines.push('requests (sent, finished, file):');
  lines.push(requestRows.length ? table(['sent', 'done', 'url'], requestRows) : '  none');

  // CPU profile inside the window.
  const window_ = inSpan(start, end);
  if (window_.length) {
    const self = new Map();
    const total = new Map();
    const byFile = new Map();
    let counted = 0;
    for (const x of window_) {
      self.set(x.label, (self.get(x.label) ?? 0) + x.dt);
      byFile.set(x.file, (byFile.get(x.file) ?? 0) + x.dt);
      counted += x.dt;
      // The stack is a set, so a recursive function gets a sample's time once.
      for (const name of x.stack) total.set(name, (total.get(name) ?? 0) + x.dt);
    }
    lines.push(`CPU profile inside the window (${ms(counted)} ms sampled), by file:`);
    lines.push(table(['ms', 'file'], top(byFile, 12)));
    lines.push('by function, self time:');
    lines.push(table(['ms', 'function'], top(self, 25)));
    // Each sample counts for its whole stack, so these rows overlap and do not add up to the
    // sampled time. The filter keeps labels ending in a .js file and line, which drops frames
    // without a url.
    lines.push('by function, total time (app and library functions):');
    lines.push(
      table(
        ['ms', 'function'],
        top(new Map([...total.entries()].filter(([k]) => / \S+\.js:\d+$/.test(k))), 40),
      ),
    );
  }
  return lines.join('\n');
}

function top(map, n) {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [ms(v), k]);
}

/** The profile's samples with their time, duration, own frame and the frames above it. */
function profileSamples(profile) {
  if (!profile?.samples?.length) return [];
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round to walk from a sample's frame up
  // to the root.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n) => {
    const f = n.callFrame;
    return f.url
      ? `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber + 1}`
      : f.functionName;
  };
  const out = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    // A delta is the gap before its sample, so a sample lasts until the next one. With start 1000
    // and deltas 100, 250, 150, the samples fall at 1100, 1350 and 1500 and last 250, 150 and 0.
    const dt = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    const node = nodes.get(profile.samples[i]);
    const stack = new Set();
    const names = [];
    // The root is nobody's child, so its lookup gives undefined and ends the walk.
    for (let id = node.id; id !== undefined; id = parent.get(id)) {
      const n = nodes.get(id);
      stack.add(label(n));
      names.push(n.callFrame.functionName);
    }
    out.push({
      t,
      dt,
      label: label(node),
      file: node.callFrame.url ? short(node.callFrame.url) : node.callFrame.functionName,
      stack,
      names,
    });
  }
  return out;
}

/** A task's top functions by self time, and the components (capitalised functions) that ran in it. */
function attribute(samples) {
  const self = new Map();
  const components = new Map();
  for (const x of samples) {
    self.set(x.label, (self.get(x.label) ?? 0) + x.dt);
    // Component time includes what the component called: a sample in Row under List adds to both.
    // The set keeps a component nested in itself from counting twice.
    for (const name of new Set(x.names)) {
      if (/^[A-Z][A-Za-z0-9]+$/.test(name))
        components.set(name, (components.get(name) ?? 0) + x.dt);
    }
  }
  // Drops entries under 0.5 ms and strips the file and line from the label, so two functions of
  // the same name in different places can appear as two equal names.
  const fmt = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .filter(([, v]) => v >= 500)
      .slice(0, n)
      .map(([k, v]) => `${k.replace(/ \S+\.js:\d+$/, '')} ${ms(v)}`);
  // The --many flag on the command line raises the limits from 6 functions and 8 components to 25
  // and 40.
  const many = process.argv.includes('--many');
  return { self: fmt(self, many ? 25 : 6), components: fmt(components, many ? 40 : 8) };
}
