/*
 * Pins the strict reading of the sessions reply, the shortening of KP ids and the request itself.
 * The reply cases pass plain objects to `StudentSessionsData.fromJson`, while the last block goes
 * through a signed-in store and a mocked server to the same reader. In contrast to the plan and
 * trajectory replies, a bad list or list element here fails the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { signedInStoreAs } from '../../../test/signInStore';
import { WireTypeError } from '../../models/WireTypeError';
import { fetchStudentSessions, kpShort, StudentSessionsData } from './StudentSessionsData';

describe('sessions reply', () => {
  it('reads both kinds of cards with their turns, in reply order', () => {
    const data = StudentSessionsData.fromJson({
      socratic: [{ sessionId: 7, kpId: 'K1', mode: 'deep', level: 3.9, createdAt: '2025-03-07 19:20', turns: [{ seq: 1, tutor: '问', student: '' }] }],
      feynman: [
        { sessionId: 8, status: 'done', kpId: 'K2', asrText: '先通分', scoreTotal: 72.5, passed: false, blindSpots: ['通分'], attempts: 2, turns: [{ role: 'ai', content: '再想想' }] },
        { kpId: 'K3' },
      ],
    });
    // The level 3.9 is cut toward zero, not rounded, so it reads as 3.
    expect(data.socratic[0]).toMatchObject({ kpId: 'K1', isDeep: true, level: 3, createdAt: '2025-03-07 19:20' });
    expect(data.socratic[0]!.turns[0]).toMatchObject({ seq: 1, tutor: '问', student: '' });
    expect(data.feynman.map((f) => f.kpId)).toEqual(['K2', 'K3']);
    expect(data.feynman[0]).toMatchObject({ scoreTotal: 72.5, passed: false, blindSpots: ['通分'], attempts: 2 });
    // `scoreTotal` has no default, so a session without a score reads as null and stays distinct
    // from a score of 0. The other absent keys take their defaults.
    expect(data.feynman[1]).toMatchObject({ scoreTotal: null, passed: false, asrText: '', blindSpots: [], attempts: 0 });
  });

  it('compares "deep" and "ai" exactly', () => {
    // A card without a mode reads it as "", which counts as not deep, just like the wrongly cased
    // "Deep".
    const data = StudentSessionsData.fromJson({
      socratic: [{ mode: 'Deep' }, {}],
      feynman: [{ turns: [{ role: 'AI', content: 'a' }, { role: 'ai', content: 'b' }] }],
    });
    expect(data.socratic.map((s) => s.isDeep)).toEqual([false, false]);
    expect(data.feynman[0]!.turns.map((t) => t.isAi)).toEqual([false, true]);
  });

  // A reply the app cannot read in full is shown as a failure, never half.
  it.each<[string, object]>([
    ['a blind spot that is no text', { feynman: [{ blindSpots: ['通分', 3] }] }],
    ['"passed" sent as 1', { feynman: [{ passed: 1 }] }],
    ['a list key holding an object', { socratic: { kpId: 'K1' } }],
    ['a card that is no object', { feynman: ['K1'] }],
    ['a turn that is no object', { socratic: [{ turns: [null] }] }],
    ['a session id sent as text', { socratic: [{ sessionId: '7' }] }],
    ['a status that is no text', { feynman: [{ status: 2 }] }],
    ['a level sent as text', { socratic: [{ level: '2' }] }],
  ])('fails on %s', (_, json) => {
    // The session id and the status are not kept on the cards, but their types are still checked,
    // so those two cases throw as well.
    expect(() => StudentSessionsData.fromJson(json)).toThrow(WireTypeError);
  });

  it('reads a reply that is no object as empty', () => {
    // Both list keys are absent here, and an absent list reads as empty instead of failing.
    expect(StudentSessionsData.fromJson({}).isEmpty).toBe(true);
  });
});

describe('short KP name', () => {
  // The pattern is anchored at the start and needs at least one digit after "G", so "X-MATH-G5-a"
  // and "MATH-G-a" stay whole. Only the prefix goes: a later hyphen, as in "导数-应用", is kept.
  it.each([
    ['MATH-G5-通分', '通分'],
    ['MATH-G12-导数-应用', '导数-应用'],
    ['math-G5-通分', 'math-G5-通分'],
    ['CHN-G5-修辞', 'CHN-G5-修辞'],
    ['X-MATH-G5-a', 'X-MATH-G5-a'],
    ['MATH-G-a', 'MATH-G-a'],
    ['', ''],
  ])('%s → %s', (id, short) => {
    expect(kpShort(id)).toBe(short);
  });
});

describe('fetchStudentSessions', () => {
  it('asks for the fixed 14 days with the client of the moment', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    // Filled by the handler while the request runs, so it can be checked only after the fetch has
    // been awaited.
    let asked = '';
    server.use(
      http.get(apiUrl('/classrooms/:id/students/:sid/sessions'), ({ request }) => {
        asked = new URL(request.url).pathname + new URL(request.url).search;
        return HttpResponse.json([1, 2]);
      }),
    );
    const data = await fetchStudentSessions(store, 0, 1104);
    // Anchored at the end only: the API base may put anything before the path, but nothing may
    // follow `days=14`. Classroom id 0 goes into the path like any other number.
    expect(asked).toMatch(/\/classrooms\/0\/students\/1104\/sessions\?days=14$/);
    // A list body reads as an empty object.
    expect(data.isEmpty).toBe(true);
  });
});
