import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { signedInClient } from '../question/signedInClient.test-helper';
import { SocraticStartRequest } from './SocraticStartRequest';
import { readSocraticSession, StudyRepository } from './StudyRepository';

describe('SocraticStartRequest', () => {
  it('writes only the always-sent keys, in order, when every optional field is absent', () => {
    const json = new SocraticStartRequest({
      studentId: 5,
      entryPoint: 'shoot',
      inputModality: 'text',
      sourceModule: 'shoot',
      mode: 'simplified',
    }).toJson();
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
    expect(readSocraticSession(reply)).toEqual(session);
  });

  it.each([
    ['no student id', { sessionId: 7 }],
    ['a text session id', { sessionId: '7', studentId: 3 }],
    ['a text level', { sessionId: 7, studentId: 3, level: '2' }],
    ['a numeric KP id', { sessionId: 7, studentId: 3, kpId: 12 }],
  ])('fails on %s', (_, reply) => {
    expect(() => readSocraticSession(reply)).toThrow(TypeError);
  });
});

describe('StudyRepository.startSession', () => {
  it('posts the request and reads the opened session', async () => {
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
    await requestLog.settle();
    expect(requestLog.last('POST', '/study/socratic/sessions')?.json).toMatchObject({
      studentId: 5,
      entryPoint: 'shoot',
    });
  });
});
