/*
 * Checks the tutoring-session calls from the request body to the parsed reply. The first two
 * groups test the request writer and the session reader directly, without a network. The later
 * ones send a real client's calls to the mock server, either with a reply set by the test or with
 * the demo backend's stored sessions. Where the sent body matters, a test waits for the request
 * log to settle before it reads the last entry.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { signedInClient } from '../question/signedInClient.test-helper';
import { SocraticStartRequest } from './SocraticStartRequest';
import { StudyRepository } from './StudyRepository';
import { readSocraticSession } from './socraticModels';

describe('SocraticStartRequest', () => {
  // entryDevice is not passed in, yet it is expected in the output: the writer adds it itself.
  it('writes only the always-sent keys, in order, when every optional field is absent', () => {
    const json = new SocraticStartRequest({
      studentId: 5,
      entryPoint: 'shoot',
      inputModality: 'text',
      sourceModule: 'shoot',
      mode: 'simplified',
    }).toJson();
    // Comparing the key list is stricter than comparing objects. It fixes the order, and it would
    // also reveal a key written with the value undefined, which toEqual ignores on an object.
    expect(Object.keys(json)).toEqual([
      'studentId',
      'entryPoint',
      'inputModality',
      'entryDevice',
      'sourceModule',
      'mode',
    ]);
    expect(json.entryDevice).toBe('app');
  });

  // Absent and empty are different things on the wire: queryText '' is written, while
  // sourceContent null leaves no key at all.
  it('sends an empty text (present) but not a null one, keeping the wire order', () => {
    const json = new SocraticStartRequest({
      studentId: 5,
      kpId: 'k',
      entryPoint: 'shoot',
      inputModality: 'voice',
      queryText: '',
      sourceModule: 'shoot',
      sourceContent: null,
      expectedAnswer: '答案：1',
      mode: 'simplified',
    }).toJson();
    // Nine pairs for the nine fields: kpId and expectedAnswer appear because they were given,
    // sourceContent drops out, and entryDevice is added between queryText and sourceModule.
    expect(Object.entries(json)).toEqual([
      ['studentId', 5],
      ['kpId', 'k'],
      ['entryPoint', 'shoot'],
      ['inputModality', 'voice'],
      ['queryText', ''],
      ['entryDevice', 'app'],
      ['sourceModule', 'shoot'],
      ['expectedAnswer', '答案：1'],
      ['mode', 'simplified'],
    ]);
  });
});

describe('reading a session', () => {
  // The first reply has just the two required ids and shows the defaults: kpId null, resolved
  // false, firstQuestion ''. The second fills every field and shows the values carried over.
  it.each([
    [
      { sessionId: 7, studentId: 3 },
      { sessionId: 7, kpId: null, resolved: false, firstQuestion: '' },
    ],
    [
      {
        sessionId: 8,
        studentId: 3,
        kpId: '勾股定理',
        level: 2,
        resolved: true,
        firstQuestion: '先看已知',
      },
      { sessionId: 8, kpId: '勾股定理', resolved: true, firstQuestion: '先看已知' },
    ],
  ])('reads %j', (reply, session) => {
    // toEqual fails on an extra defined property, so this also proves that studentId and level are
    // not passed on in the session.
    expect(readSocraticSession(reply)).toEqual(session);
  });

  // Types are checked without coercion: '7' is not accepted for 7. The rules cover studentId and
  // level too, although the session read from the reply does not contain them.
  it.each([
    ['no student id', { sessionId: 7 }],
    ['a text session id', { sessionId: '7', studentId: 3 }],
    ['a text level', { sessionId: 7, studentId: 3, level: '2' }],
    ['a numeric KP id', { sessionId: 7, studentId: 3, kpId: 12 }],
  ])('fails on %s', (_, reply) => {
    // The call is wrapped in a function so that expect can catch the throw. Called directly, it
    // would end the test before the matcher ran.
    expect(() => readSocraticSession(reply)).toThrow(TypeError);
  });
});

describe('StudyRepository.startSession', () => {
  it('posts the request and reads the opened session', async () => {
    // The handler has to be in place before the call, as it replaces the demo backend's answer for
    // this path.
    server.use(
      http.post(apiUrl('/study/socratic/sessions'), () =>
        HttpResponse.json({ sessionId: 42, studentId: 5, firstQuestion: '你先说说题意' }),
      ),
    );
    const repo = new StudyRepository(signedInClient());
    const session = await repo.startSession(
      new SocraticStartRequest({
        studentId: 5,
        entryPoint: 'shoot',
        inputModality: 'text',
        sourceModule: 'shoot',
        mode: 'simplified',
      }),
    );
    expect(session.sessionId).toBe(42);
    // The log is read only after settling, since the reply can reach the test before the request's
    // body has been recorded.
    await requestLog.settle();
    expect(requestLog.last('POST', '/study/socratic/sessions')?.json).toMatchObject({
      studentId: 5,
      entryPoint: 'shoot',
    });
  });
});

describe('StudyRepository over the demo backend', () => {
  // A function, so each call builds a new repository and client. That works because the repository
  // keeps no state between calls.
  const repo = () => new StudyRepository(signedInClient());

  it('reads a stored session and its resume data', async () => {
    expect(await repo().getSession(87)).toEqual({
      sessionId: 87,
      kpId: '勾股定理',
      resolved: false,
      firstQuestion: expect.stringContaining('你觉得要用哪个定理？'),
    });
    // Resume data is a separate request from the session itself. The transcript is checked by its
    // roles, which fixes the order of the turns without repeating their text.
    const resume = await repo().getResume(87);
    expect(resume.mode).toBe('deep');
    expect(resume.currentStep).toBe('extend');
    expect(resume.transcript.map((line) => line.role)).toEqual(['tutor', 'student', 'tutor', 'student', 'tutor']);
  });

  it('submits a turn with the answer and the time it took', async () => {
    // The null expectedAnswer is passed on purpose: the body below must not contain that key.
    const reply = await repo().submitTurn(87, { studentAnswer: '100', expectedAnswer: null, durationMs: 4200 });
    expect(reply).toMatchObject({ resolved: false, mastered: false, nextAction: 'feynman' });
    expect(reply.nextQuestion).toContain('$AB$ 等于多少');
    await requestLog.settle();
    const sent = requestLog.last('POST', '/study/socratic/sessions/87/turns');
    // Compares the raw text, so key order counts as well as content. An extra
    // `"expectedAnswer":null` would fail here, whereas a partial object match would let it
    // through.
    expect(sent?.bodyText).toBe(JSON.stringify({ studentAnswer: '100', durationMs: 4200 }));
  });

  it('switches the mode with its reason and returns the mode the server took', async () => {
    expect(await repo().switchMode(86, 'simplified', 'state-driven')).toBe('simplified');
    await requestLog.settle();
    expect(requestLog.last('PUT', '/study/socratic/sessions/86/mode')?.bodyText).toBe(
      JSON.stringify({ mode: 'simplified', reason: 'state-driven' }),
    );
  });

  // Both cases ask for 'deep'. The empty reply falls back to that request, while a reply naming
  // 'simplified' wins over it.
  it.each([
    [{}, 'deep'],
    [{ mode: 'simplified' }, 'simplified'],
  ])('switchMode(5, "deep", "button") against %j returns %s', async (reply, mode) => {
    server.use(http.put(apiUrl('/study/socratic/sessions/5/mode'), () => HttpResponse.json(reply)));
    expect(await repo().switchMode(5, 'deep', 'button')).toBe(mode);
  });

  it('passes the backend failure through unchanged', async () => {
    // Matches the fields of the error itself, so wrapping it in the repository would break this
    // test. Session 999 is unknown to the demo backend, hence the 404.
    await expect(repo().getSession(999)).rejects.toMatchObject({ code: 'NOT_FOUND', statusCode: 404 });
    // Another student's session is refused.
    await expect(new StudyRepository(signedInClient(1003)).getResume(87)).rejects.toMatchObject({
      code: 'FORBIDDEN',
      statusCode: 403,
    });
  });

  it('fails a malformed reply with a type error', async () => {
    // A mode of the wrong type is not treated like a missing one. {} falls back to the requested
    // mode, but { mode: 3 } must fail.
    server.use(
      http.post(apiUrl('/study/socratic/sessions/5/turns'), () => HttpResponse.json({ level: '2' })),
      http.put(apiUrl('/study/socratic/sessions/5/mode'), () => HttpResponse.json({ mode: 3 })),
    );
    await expect(repo().submitTurn(5, { studentAnswer: 'a', durationMs: 0 })).rejects.toBeInstanceOf(TypeError);
    await expect(repo().switchMode(5, 'deep', 'button')).rejects.toBeInstanceOf(TypeError);
  });
});
