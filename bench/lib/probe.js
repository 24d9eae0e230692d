/* global window, document, location, requestAnimationFrame, CSS */
/**
 * Runs in the page before any of its own scripts (an init script). All times are
 * `performance.now()` values, so milliseconds since the navigation started.
 *
 * - Cold start: in the first frame that has the phone field (input[type=tel]), it is focused
 *   and `__benchFieldSeen` tells the runner, which types one digit; `interactive`
 *   is the paint after that digit's input event was handled with the digit kept in the field.
 * - Taps: `arm(check)` before a tap times the paint after each of the tap's events, and the
 *   paint after the page has reached `check`.
 */
(() => {
  if (window.__bench) return;
  const bench = {
    fieldSeenAt: null,
    interactive: null,
    armed: null,
    eventEntries: [],
  };
  window.__bench = bench;

  try {
    performance.setResourceTimingBufferSize(5000);
  } catch {
    // older engines: the default buffer still holds a few hundred entries
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) {
          bench.eventEntries.push({
            name: e.name,
            startTime: e.startTime,
            duration: e.duration,
            id: e.interactionId,
          });
        }
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  } catch {
    // no Event Timing: the rAF figures stand alone
  }

  /** Calls back with the time just after the next frame has been painted. */
  function afterNextPaint(callback) {
    requestAnimationFrame(() => {
      // A message posted from a rAF callback runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  }
  bench.afterNextPaint = () => new Promise((resolve) => afterNextPaint(resolve));

  // ---- cold start -------------------------------------------------------------------------
  // Looked for once a frame, in the frame's rAF: the style and layout that focusing forces
  // there are the ones the frame computes anyway, so the probe adds almost no work.
  function watchPhoneField() {
    const input = document.querySelector('input[type="tel"]');
    if (!input) {
      requestAnimationFrame(watchPhoneField);
      return;
    }
    bench.fieldSeenAt = performance.now();
    input.focus();
    if (typeof window.__benchFieldSeen === 'function') void window.__benchFieldSeen();
  }
  requestAnimationFrame(watchPhoneField);

  // Bubble phase on window: after the app's own (root-level) handlers have run.
  window.addEventListener('input', (event) => {
    const input = event.target;
    if (bench.interactive !== null || !input || input.type !== 'tel') return;
    const inputAt = performance.now();
    const typed = input.value;
    afterNextPaint((paintedAt) => {
      bench.interactive = {
        inputAt,
        paintedAt,
        kept: input.isConnected && input.value === typed && typed !== '',
      };
    });
  });

  // ---- ready checks -------------------------------------------------------------------------
  function shownPage(path) {
    return document.querySelector(`[data-page="${CSS.escape(path)}"][data-shown="true"]`);
  }

  /**
   * 'ready', 'notfound' (the app's fallback page is shown there) or false (not yet). `tabBar`:
   * false, true (the student shell's bar) or the accessible name of a shell's bar. With
   * `onScreen` the address bar is not looked at: the page is on the screen (a back shows the
   * page below before the browser's history has gone back).
   */
  function pageState(path, tabBar, onScreen = false) {
    if (!onScreen && location.pathname !== path) return false;
    const page = shownPage(path);
    if (!page) return false;
    const text = (page.textContent ?? '').trim();
    // While a lazy screen's chunk loads the page holds only a spinner, which has no text.
    if (text === '') return false;
    if (page.querySelector('h1')?.textContent === '页面不存在') return 'notfound';
    const bar = tabBar === true ? '主导航' : tabBar;
    if (bar && !document.querySelector(`nav[aria-label="${CSS.escape(bar)}"]`)) return false;
    return 'ready';
  }

  function dialogShown(title) {
    for (const dialog of document.querySelectorAll('[role="dialog"]')) {
      if ((dialog.textContent ?? '').includes(title)) return true;
    }
    return false;
  }

  /**
   * One check: { page, tabBar } and/or { dialog }; the first that holds names the outcome.
   * An empty check holds at once (a tap timed only to its next paint).
   */
  function evaluate(check, onScreen = false) {
    if (!check.dialog && !check.page) return 'ready';
    if (check.dialog && dialogShown(check.dialog)) return 'dialog';
    if (check.page) {
      const state = pageState(check.page, check.tabBar ?? false, onScreen);
      if (state) return state;
    }
    return false;
  }
  bench.check = evaluate;

  // ---- taps ---------------------------------------------------------------------------------
  const TAP_EVENTS = ['pointerdown', 'pointerup', 'click'];

  /**
   * Arms one measurement. For a tap, each of its pointerdown, pointerup and click is timed
   * from its own time stamp to the paint after its handlers ran (as Event Timing does); the
   * tap's figure is the longest of the three, and "ready" counts from the click. `manual`
   * starts the clock now instead (for history.back()).
   */
  bench.arm = (check, timeoutMs, manual) => {
    const record = {
      paints: {},
      stamps: {},
      clickAt: null,
      readyAt: null,
      onScreenAt: null,
      outcome: null,
    };
    let settle;
    record.done = new Promise((resolve) => {
      settle = resolve;
    });
    bench.armed = record;

    let timer = null;
    const listeners = [];
    const finish = (outcome) => {
      if (record.outcome !== null) return;
      record.outcome = outcome;
      clearTimeout(timer);
      for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
      const since = record.clickAt ?? 0;
      const latencies = Object.values(record.paints).filter((v) => v !== null);
      settle({
        outcome,
        nextPaintMs: latencies.length ? Math.max(...latencies) : null,
        perEvent: record.paints,
        stamps: record.stamps,
        readyMs: record.readyAt === null ? null : record.readyAt - since,
        // The paint that showed the page, the address not looked at (≤ readyMs).
        onScreenMs: record.onScreenAt === null ? null : record.onScreenAt - since,
      });
    };
    let onScreenSeen = false;
    const poll = () => {
      if (record.outcome !== null) return;
      if (!onScreenSeen && evaluate(check, true) === 'ready') {
        onScreenSeen = true;
        afterNextPaint((t) => {
          record.onScreenAt = t;
        });
      }
      const state = evaluate(check);
      if (state) {
        // Marks for a performance trace of the interaction (bench/trace.mjs).
        performance.mark('bench:ready-seen');
        afterNextPaint((t) => {
          performance.mark('bench:ready-painted');
          record.readyAt = t;
          // The on-screen paint, when it is this one, is recorded by its own callback first.
          record.onScreenAt ??= t;
          finish(state);
        });
        return;
      }
      requestAnimationFrame(poll);
    };
    const timePaint = (name, stamp) => {
      record.paints[name] = null;
      record.stamps[name] = stamp;
      // The rAF asked for here runs after every handler of this event and the updates they flush.
      afterNextPaint((t) => {
        record.paints[name] = t - stamp;
      });
    };
    const startPolling = (at) => {
      record.clickAt = at;
      clearTimeout(timer);
      timer = setTimeout(() => finish('timeout'), timeoutMs);
      poll();
    };
    if (manual) {
      const now = performance.now();
      timePaint('manual', now);
      startPolling(now);
    } else {
      for (const type of TAP_EVENTS) {
        const listener = (event) => {
          if (type in record.paints) return;
          timePaint(type, event.timeStamp);
          if (type === 'click') startPolling(event.timeStamp);
        };
        listeners.push([type, listener]);
        window.addEventListener(type, listener, true);
      }
      // A tap that never arrives still ends.
      timer = setTimeout(() => finish('timeout'), timeoutMs);
    }
    return true;
  };

  /**
   * The Event Timing figure of each tap (by the time stamps `arm` returned): the longest
   * duration among the entries of its events, or 0 when none reached the 16 ms threshold.
   * Asked for a while after the taps, since entries arrive once their frame is presented.
   */
  bench.eventTiming = (stampsList) => {
    const supported = PerformanceObserver.supportedEntryTypes?.includes('event') ?? false;
    return stampsList.map((stamps) => {
      if (!supported || !stamps || 'manual' in stamps) return null;
      const times = Object.values(stamps ?? {});
      const mine = bench.eventEntries.filter((e) =>
        times.some((t) => Math.abs(e.startTime - t) < 1),
      );
      const ids = new Set(mine.map((e) => e.id));
      const all = bench.eventEntries.filter((e) => ids.has(e.id));
      return all.length ? Math.max(...all.map((e) => e.duration)) : 0;
    });
  };

  /** Drops what the page has gathered for the benchmark, before a heap reading. */
  bench.forget = () => {
    bench.eventEntries.length = 0;
    performance.clearResourceTimings();
    window.__lumioMock?.requests.clear();
  };
})();
