/*
 * Drives the lesson controller through a jotai store on a fake clock and checks position, progress
 * and variables after each operation. Every change replaces the `LessonPlayback` object, so the
 * helpers fetch the state anew on each call, and `toBe` on a state proves that nothing was
 * written. The timer count shows whether playback has really ended, which the `playing` flag alone
 * would not. Most tests load `script` first, because the controller ignores moves and play without
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { resetUserScope } from '../../app/userScope';
import { LessonPlayback, PLAY_TICK_MS, lessonControllerProvider } from './LessonController';
import { LessonScript } from './visualModels';

/**
 * Builds the raw JSON form of an action, so the fixtures pass through `LessonScript.fromJson` like
 * a real reply.
 */
const setVariable = (params: Record<string, unknown>) => ({ type: 'set_variable', params });
const point = (id: string) => ({ type: 'draw_point', params: { id } });

/** Phase 0 has three steps, phase 1 two; k is declared twice, an empty name once, a nameless one once. */
const script = LessonScript.fromJson({
  phases: [
    {
      name: 'guide',
      steps: [
        { narration: '第一步', actions: [setVariable({ name: 'k', value: 1, min: -5, max: 5, step: 0.5 }), point('A')] },
        { narration: '第二步', actions: [setVariable({ name: 'k', value: 2 }), setVariable({ name: '' }), point('B')] },
        { narration: '第三步', actions: [] },
      ],
    },
    { name: 'explore', steps: [{ actions: [setVariable({ default: 4 })] }, { narration: '最后', actions: [] }] },
  ],
});
/**
 * Declares no variables and leaves `actions` out, so loading it shows whether anything of the
 * earlier lesson remains.
 */
const other = LessonScript.fromJson({ phases: [{ name: 'summary', steps: [{ narration: '另一课' }] }] });

let store: ReturnType<typeof createStore>;
const controller = () => lessonControllerProvider.of(store);
const state = () => controller().state;
/**
 * Phase, step, t and playing in one tuple, so that a single comparison also catches a field that
 * should not have changed.
 */
const position = () => [state().phaseIndex, state().stepIndex, state().t, state().playing];
/** Advances the fake clock by whole ticks. */
const ticks = (n: number) => vi.advanceTimersByTime(n * PLAY_TICK_MS);

beforeEach(() => {
  // The fake clock must be in place before `play` is called, or the interval would run on real
  // time.
  vi.useFakeTimers();
  store = createStore();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LessonController', () => {
  it('starts empty, and play without a script changes nothing and starts no timer', () => {
    expect(state()).toBe(LessonPlayback.initial);
    controller().play();
    expect(state()).toBe(LessonPlayback.initial);
    // Counts pending fake timers. An interval started without a script would tick with nothing to
    // show.
    expect(vi.getTimerCount()).toBe(0);
    controller().setStep(1);
    controller().setPhase(1);
    controller().next();
    controller().prev();
    expect(state()).toBe(LessonPlayback.initial);
  });

  it('loads at the start with the first declaration of each non-empty name', () => {
    controller().load(script);
    expect(position()).toEqual([0, 0, 0, false]);
    // k keeps 1 from step one, not the 2 declared later, and the empty name is skipped. The
    // nameless declaration in phase 1 appears as v, so the whole script is scanned at load, not
    // just the current phase.
    expect([...state().variables]).toEqual([
      ['k', 1],
      ['v', 4],
    ]);
    // v gives neither range nor step in the script; -10, 10 and 0.1 are the defaults.
    expect(state().variableSpecs.map((s) => [s.name, s.value, s.min, s.max, s.step])).toEqual([
      ['k', 1, -5, 5, 0.5],
      ['v', 4, -10, 10, 0.1],
    ]);
    expect(state().currentStep?.narration).toBe('第一步');
    expect(state().cumulativeActions.map((a) => a.type)).toEqual(['set_variable', 'draw_point']);
  });

  it('plays t up by 0.02 a tick and stops at 1 on the 50th tick, without moving on', () => {
    controller().load(script);
    controller().play();
    expect(state().playing).toBe(true);
    ticks(13);
    // The sum of thirteen steps of 0.02, as the label "进度 25%" expects.
    expect(state().t).toBe(0.25999999999999995);
    // 13 + 36 makes 49 ticks, about 0.98, so the step is still playing. The next one reaches the
    // end, where t is set to exactly 1 and the timer is cleared.
    ticks(36);
    expect(state().playing).toBe(true);
    expect(state().t).toBeLessThan(1);
    ticks(1);
    expect(position()).toEqual([0, 0, 1, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('at t = 1, play stops again one tick later; replaying needs a seek first', () => {
    controller().load(script);
    controller().seek(1);
    // `play` does not look at t, so it starts even at the end. The first tick computes 1.02, sets
    // t back to 1 and stops.
    controller().play();
    expect(state().playing).toBe(true);
    ticks(1);
    expect(position()).toEqual([0, 0, 1, false]);
    controller().seek(0);
    controller().play();
    ticks(2);
    expect(state().t).toBe(0.04);
  });

  it('pause keeps t; seek limits t to 0..1 and stops a playing step', () => {
    controller().load(script);
    controller().play();
    ticks(5);
    controller().pause();
    expect(position()).toEqual([0, 0, 0.1, false]);
    ticks(5);
    expect(state().t).toBe(0.1);
    controller().play();
    // Seeking during playback has to cancel the interval as well as clear the flag, or the ticks
    // further down would move t away from 0.
    controller().seek(1.5);
    expect(position()).toEqual([0, 0, 1, false]);
    controller().seek(-1);
    expect(state().t).toBe(0);
    ticks(10);
    expect(state().t).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('selecting a step or a phase limits the index, resets t and stops playback', () => {
    controller().load(script);
    controller().play();
    ticks(3);
    // Phase 0 has three steps, so 99 is limited to index 2. In the same way `setPhase(5)` ends at
    // 1, the last of two phases.
    controller().setStep(99);
    expect(position()).toEqual([0, 2, 0, false]);
    ticks(10);
    expect(state().t).toBe(0);
    controller().setStep(-1);
    expect(position()).toEqual([0, 0, 0, false]);
    controller().setPhase(5);
    expect(position()).toEqual([1, 0, 0, false]);
    controller().setPhase(-3);
    expect(position()).toEqual([0, 0, 0, false]);
  });

  it('next runs through the steps and into the next phase; prev lands on step 0 of the phase before', () => {
    controller().load(script);
    const seen: number[][] = [];
    // The fifth call finds no further step or phase, which is why the last pair appears twice.
    for (let i = 0; i < 5; i++) {
      controller().next();
      seen.push([state().phaseIndex, state().stepIndex]);
    }
    expect(seen).toEqual([
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 1],
      [1, 1],
    ]);
    // On the very last step next changes nothing, not even t.
    controller().seek(0.5);
    // Taken at t = 0.5, so that a `next` which merely reselected the last step would show by
    // resetting t.
    const before = state();
    controller().next();
    expect(state()).toBe(before);
    controller().prev();
    expect(position()).toEqual([1, 0, 0, false]);
    // From the first step of phase 1 this lands on step 0, not on step 2 where phase 0 ended.
    controller().prev();
    expect(position()).toEqual([0, 0, 0, false]);
    const first = state();
    // At the very beginning there is nothing to go back to, and the state object stays the same
    // one.
    controller().prev();
    expect(state()).toBe(first);
  });

  it('setVariable moves only declared variables, and a playing step plays on', () => {
    controller().load(script);
    controller().play();
    ticks(2);
    controller().setVariable('k', 3.5);
    // No action in the script declares q, so the call must not add an entry to the map.
    controller().setVariable('q', 1);
    expect([...state().variables]).toEqual([
      ['k', 3.5],
      ['v', 4],
    ]);
    // Unlike the seek and selection methods, `setVariable` leaves the timer alone. The third tick
    // brings t to about 0.06, compared loosely because of floating-point rounding.
    expect(state().playing).toBe(true);
    ticks(1);
    expect(state().t).toBeCloseTo(0.06, 12);
  });

  it('load stops a playing step and starts the new lesson at its beginning', () => {
    controller().load(script);
    // Leaves the start position before loading again, so that phase, progress and timer all have
    // something to reset.
    controller().setPhase(1);
    controller().play();
    ticks(4);
    controller().load(other);
    expect(state().script).toBe(other);
    expect(position()).toEqual([0, 0, 0, false]);
    expect(state().variables.size).toBe(0);
    // Ten further ticks would move t if the old lesson's interval were still running against the
    // new script.
    ticks(10);
    expect(state().t).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is forgotten, timer and all, when the user changes', () => {
    controller().load(script);
    controller().play();
    // The controller is not called directly: its module registered a reset with the user scope,
    // and this runs it. Without cancelling the timer, the next tick would write progress into the
    // emptied state.
    resetUserScope(store);
    expect(state()).toBe(LessonPlayback.initial);
    expect(vi.getTimerCount()).toBe(0);
  });
});
