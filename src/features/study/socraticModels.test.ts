/*
 * Checks the tutoring protocol in both directions: the turn request as written, and the session,
 * turn, resume and mode replies as read. For the replies the tests pin three outcomes: an absent
 * or null optional key gives its default, a present value of the wrong type fails the read, and a
 * few nested values that are not objects are ignored. Rows expected to fail go through one shared
 * helper, which checks the kind of error and not its text.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import {
  readSocraticResume,
  readSocraticSession,
  readSocraticTurnResponse,
  readSwitchedMode,
  writeSocraticTurnRequest,
} from './socraticModels';

// A malformed reply must fail as a TypeError, never as an ApiException: the screen shows it as
// "提交失败：" + its text rather than as the backend's message.
function expectTypeFailure(read: () => unknown) {
  // Remains undefined if the read returns normally, so an accepted bad reply fails the first check
  // below.
  let failure: unknown;
  try {
    read();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(TypeError);
  expect(failure).not.toBeInstanceOf(ApiException);
}

describe('the turn request', () => {
  // Duration and expected answer have different rules for being left out: a duration of 0 or less
  // is dropped, but an empty expected answer is sent, since only null or undefined removes it.
  it.each([
    [{ studentAnswer: 'x=2', durationMs: 0 }, { studentAnswer: 'x=2' }],
    [{ studentAnswer: 'x=2', durationMs: -5 }, { studentAnswer: 'x=2' }],
    [{ studentAnswer: 'x=2', durationMs: 1 }, { studentAnswer: 'x=2', durationMs: 1 }],
    [{ studentAnswer: '', expectedAnswer: null, durationMs: 0 }, { studentAnswer: '' }],
    [
      { studentAnswer: 'x=2', expectedAnswer: '', durationMs: 1500 },
      { studentAnswer: 'x=2', expectedAnswer: '', durationMs: 1500 },
    ],
  ])('%j is written as %j', (request, json) => {
    // Comparing entries makes key order count and exposes a key written with the value undefined;
    // `toEqual` on the objects themselves would overlook both.
    expect(Object.entries(writeSocraticTurnRequest(request))).toEqual(Object.entries(json));
  });
});

describe('reading a session', () => {
  it('keeps the id, KP, resolved flag and first question; "studentId" is required but dropped', () => {
    expect(readSocraticSession({ sessionId: 7, studentId: 3 })).toEqual({
      sessionId: 7,
      kpId: null,
      resolved: false,
      firstQuestion: '',
    });
    // Null on an optional key reads like a missing key. The KP id stays null, whereas the first
    // question becomes an empty text.
    expect(
      readSocraticSession({ sessionId: 7, studentId: 3, kpId: null, level: null, resolved: null, firstQuestion: null }),
    ).toEqual({ sessionId: 7, kpId: null, resolved: false, firstQuestion: '' });
  });

  // The first three rows fail on the required integers: 7.5 is refused, not truncated. The last
  // two show that a key with a default still fails when its value has the wrong type.
  it.each([
    ['without "studentId"', { sessionId: 7 }],
    ['with a null "sessionId"', { sessionId: null, studentId: 3 }],
    ['with a fractional "sessionId"', { sessionId: 7.5, studentId: 3 }],
    ['with a text "resolved"', { sessionId: 7, studentId: 3, resolved: 'true' }],
    ['with a numeric "firstQuestion"', { sessionId: 7, studentId: 3, firstQuestion: 1 }],
  ])('fails %s', (_, reply) => expectTypeFailure(() => readSocraticSession(reply)));
});

describe('reading a turn reply', () => {
  it('gives the defaults for an empty reply', () => {
    expect(readSocraticTurnResponse({})).toEqual({
      nextQuestion: '',
      resolved: false,
      mastered: false,
      nextAction: '',
      convergeAction: '',
      needsIntervention: false,
    });
  });

  it('keeps what the screen acts on and drops the validated keys', () => {
    // The exact comparison also proves that level, ladder level, path and exit evidence are absent
    // from the result. The null exit flag passes, because null counts as absent there too.
    expect(
      readSocraticTurnResponse({
        nextQuestion: '那么 $x$ 等于几？',
        resolved: true,
        mastered: true,
        level: 3,
        nextAction: 'feynman',
        ladderLevel: 'L1',
        path: 'guided',
        convergeAction: 'converge_close',
        needsIntervention: true,
        exitEvidence: { didRight: true, canExplain: null },
      }),
    ).toEqual({
      nextQuestion: '那么 $x$ 等于几？',
      resolved: true,
      mastered: true,
      nextAction: 'feynman',
      convergeAction: 'converge_close',
      needsIntervention: true,
    });
  });

  // A list is not a JSON object, so it is passed over like a text. The assertion on `resolved`
  // mainly shows that the read reached its end.
  it('ignores an exit evidence that is not an object', () => {
    expect(readSocraticTurnResponse({ exitEvidence: [true] }).resolved).toBe(false);
    expect(readSocraticTurnResponse({ exitEvidence: 'yes' }).resolved).toBe(false);
  });

  // The last row contrasts with the test above: once the exit evidence is an object, its flags are
  // checked strictly.
  it.each([
    ['a text level', { level: '2' }],
    ['a numeric ladder level', { ladderLevel: 2 }],
    ['a boolean path', { path: false }],
    ['a numeric next action', { nextAction: 1 }],
    ['an exit flag that is not a boolean', { exitEvidence: { canVariant: 'no' } }],
  ])('fails on %s', (_, reply) => expectTypeFailure(() => readSocraticTurnResponse(reply)));
});

describe('reading the resume data', () => {
  it('takes only the object lines of the transcript, in order, and defaults the mode', () => {
    // Of the five elements, 1, "y" and null are dropped. The empty object is kept, as a tutor line
    // with empty text.
    const resume = readSocraticResume({ transcript: [1, { role: 'student', text: 'x' }, 'y', null, {}] });
    expect(resume.transcript).toEqual([
      { role: 'student', text: 'x' },
      { role: 'tutor', text: '' },
    ]);
    expect(resume.mode).toBe('simplified');
    expect(resume).toMatchObject({ currentStep: '', resumePrompt: '', needsIntervention: false });
  });

  it('keeps mode, step, prompt and intervention', () => {
    // Only the list type of the tried paths is checked, not their elements, so the 3 among them
    // passes. The progress context, path and tool set are validated too, yet must not appear in
    // the result.
    expect(
      readSocraticResume({
        mode: 'paused',
        currentStep: 'method',
        progressContext: 'step 2/4',
        transcript: null,
        resumePrompt: '休息好了吗？',
        ladderLevel: null,
        path: 'guided',
        triedPaths: ['guided', 3],
        toolset: { fraction: true },
        needsIntervention: true,
      }),
    ).toEqual({
      mode: 'paused',
      currentStep: 'method',
      transcript: [],
      resumePrompt: '休息好了吗？',
      needsIntervention: true,
    });
  });

  it('reads a stored state whose PascalCase values have other kinds', () => {
    // The numeric "Mode" and the text "Confidence" are harmless because the snapshot reader looks
    // up only the tool set and the exit evidence.
    expect(() =>
      readSocraticResume({ state: { Mode: 3, mode: 'deep', Toolset: { equation: true }, Confidence: '0.4' } }),
    ).not.toThrow();
    // The first non-null tool set wins even when it is not an object: nothing is read then.
    expect(() => readSocraticResume({ state: { Toolset: 'none', toolset: { equation: 'yes' } } })).not.toThrow();
    // A state that is not an object is skipped as a whole.
    expect(() => readSocraticResume({ state: 'paused' })).not.toThrow();
  });

  // These rows mark where leniency ends: inside a transcript line, a tool set or an exit evidence
  // that is an object, a wrong type fails the whole read. That holds for dropped keys such as a
  // line's time, and for both spellings of the stored state's keys.
  it.each([
    ['a transcript that is text', { transcript: 'x' }],
    ['a line with a numeric role', { transcript: [{ role: 1 }] }],
    ['a line with a numeric time', { transcript: [{ text: 'x', at: 5 }] }],
    ['a numeric mode', { mode: 2 }],
    ['tried paths that are not a list', { triedPaths: 'guided' }],
    ['a stored tool flag that is not a boolean', { state: { toolset: { equation: 'yes' } } }],
    ['a stored exit flag that is not a boolean', { state: { ExitEvidence: { didRight: 1 } } }],
    ['a tool flag that is not a boolean', { toolset: { radical: 0 } }],
    ['an exit flag that is not a boolean', { exitEvidence: { canQuestion: 'false' } }],
    ['a text intervention flag', { needsIntervention: 'true' }],
  ])('fails on %s', (_, reply) => expectTypeFailure(() => readSocraticResume(reply)));
});

describe('the switched mode', () => {
  // Only an absent or null mode falls back to the requested one. An empty text is still text and
  // is returned, so the fallback must test for null and not for falsiness.
  it.each([
    [{}, 'deep'],
    [{ mode: null }, 'deep'],
    [{ mode: 'simplified' }, 'simplified'],
    [{ mode: '' }, ''],
  ])('%j answers %s for a request of "deep"', (reply, mode) => {
    expect(readSwitchedMode(reply, 'deep')).toBe(mode);
  });

  // A wrong type must not be hidden by falling back to the requested mode.
  it('fails on a mode that is not text', () => expectTypeFailure(() => readSwitchedMode({ mode: 1 }, 'deep')));
});
