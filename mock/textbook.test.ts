/*
 * Drives the demo textbook backend through TextbookRepository, from listing editions and lessons
 * to preparing one, retelling it, making cards and scoring a recording. A prepared lesson yields a
 * session id, which the retellings, the stored record and the cards then refer to. Switches in
 * mockFlags change the backend's behaviour, and requestLog shows what was really sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { mockFlags } from './mockFlags';
import { requestLog } from './requestLog';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { tempFiles } from '../src/platform/tempFiles';
import { TextbookRepository } from '../src/features/review/textbook/TextbookRepository';

const XIAOYU = 1001;

/**
 * The client is returned too because scoring a recording is a method of ApiClient, not of the
 * repository.
 */
function repositoryAs(id: number): { repository: TextbookRepository; api: ApiClient } {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return { repository: new TextbookRepository(api), api };
}

describe('demo textbook backend', () => {
  beforeEach(() => {
    // Takes the artificial delay out, so the tests do not wait for it.
    mockFlags['textbook.delayMs'] = 0;
  });

  it('lists editions, lessons and correspondences; an edition without a code is mapped by its id', async () => {
    const { repository } = repositoryAs(XIAOYU);
    const versions = await repository.listVersions();
    expect(versions.map((v) => v.name)).toEqual(['部编版 语文 五年级上册', '苏教版 语文 五年级上册', '人教版 数学 五年级上册']);
    expect(versions[1]).not.toHaveProperty('code');
    const lessons = await repository.listLessons('BB-YW-5A-2024', XIAOYU);
    expect(lessons.map((l) => [l.title, l.sectionNo, l.lessonNo])).toEqual([
      ['白鹭', '1', 1],
      ['落花生', '', 2],
      ['桂花雨', '', 3],
      ['珍珠鸟', '4', 4],
    ]);
    expect(await repository.listLessons('RJ-SX-5A-2024', XIAOYU)).toEqual([]);
    expect(await repository.versionMap('BB-YW-5A')).toHaveLength(8);
    // The edition without a code is looked up by its full id, while the line above uses a code
    // that lacks the year.
    expect(await repository.versionMap('SJ-YW-5A-2023')).toHaveLength(2);
  });

  it('an id from a reply reaches the backend as one path segment', async () => {
    const { repository } = repositoryAs(XIAOYU);
    // Unencoded, the slashes and dots would change the path when the URL is resolved, and ? and #
    // would cut it short. Encoded, / becomes %2F, ? becomes %3F and # becomes %23, so the backend
    // sees one unknown id and answers with its own not-found code.
    await expect(repository.listLessons('BB/../x?y#z', XIAOYU)).rejects.toMatchObject({ code: 'VERSION_NOT_FOUND' });
    await expect(repository.markDemoRecited(XIAOYU, 'card-502/../x')).rejects.toMatchObject({ code: 'CARD_NOT_FOUND' });
    await expect(repository.getSession('tb-1?a#b')).rejects.toMatchObject({ code: 'SESSION_NOT_FOUND' });
    // The whole log is compared, so it must be empty when this test starts. No settle() is needed,
    // as the path is recorded before the body is read.
    const paths = requestLog.all().map((r) => r.path);
    expect(paths).toEqual([
      '/textbook/versions/BB%2F..%2Fx%3Fy%23z',
      '/textbook/cards/card-502%2F..%2Fx/demo-recited',
      '/textbook/sessions/tb-1%3Fa%23b',
    ]);
  });

  it('prepares a lesson, checks each kind of retelling and keeps the record', async () => {
    const { repository } = repositoryAs(XIAOYU);
    const prepared = await repository.prepare(XIAOYU, 'bb5a-u1-02');
    expect(prepared.sessionId).toBe('tb-4001');
    // 落花生 has no intro of its own: the page shows its default.
    expect(prepared.guide).toEqual({
      points: expect.arrayContaining([expect.stringContaining('议花生')]),
      questions: expect.any(Array),
    });
    const session = prepared.sessionId;
    const fine = await repository.recite(XIAOYU, session, '先写种花生，然后议花生，父亲说要做有用的人');
    expect(fine.factCheck).toEqual({ uncertain: false, verdict: 'ok' });
    // One point is missed below, and a coverage of 66.7 matches two points told out of three.
    expect(fine.quality).toMatchObject({ coverage: 66.7, organization: 80 });
    expect(fine.missedPoints).toEqual(['花生的果实埋在地里，不像桃子、石榴、苹果那样高高挂在枝头']);
    expect((await repository.recite(XIAOYU, session, '父亲爱吃花生，所以种了花生')).wrongPoints).toHaveLength(1);
    expect((await repository.recite(XIAOYU, session, '好像是母亲让我们种花生的')).factCheck).toEqual({ uncertain: true, verdict: 'uncertain' });
    // For this short retelling factCheck is missing altogether, so code that shows a result has to
    // cope with undefined.
    expect((await repository.recite(XIAOYU, session, '种花生')).factCheck).toBeUndefined();
    const readOff = await repository.recite(XIAOYU, session, '我们家的后园有半亩空地。');
    expect(readOff.readalong).toMatchObject({ isFake: true });
    const record = await repository.getSession(session);
    // Five retellings were sent in this session. The record holds the text of the last one, not of
    // the best one.
    expect(record).toMatchObject({ lessonTitle: '落花生', stage: 'recited', recognizedText: '我们家的后园有半亩空地。' });
  });

  it('makes cards that come back in three days, confirms a demonstration card and counts the due ones', async () => {
    const { repository } = repositoryAs(XIAOYU);
    expect(await repository.countDue(XIAOYU)).toBe(2);
    const { sessionId } = await repository.prepare(XIAOYU, 'bb5a-u1-01');
    await repository.makeCard(XIAOYU, sessionId, true);
    // The caller passes only the demo flag, so the granularity 'detailed' is filled in by the
    // repository.
    expect(requestLog.last('POST', '/textbook/cards')?.json).toEqual({ studentId: XIAOYU, sessionId, granularity: 'detailed', demo: true });
    const [made] = await repository.listCards(XIAOYU);
    expect(made).toMatchObject({ cardId: 'card-601', lessonTitle: '白鹭', isDemo: true, recitedOk: false });
    expect(made!.nextDue).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Still 2 although a card was added: the new card falls due only later and must not raise
    // today's count.
    expect(await repository.countDue(XIAOYU)).toBe(2);
    await repository.markDemoRecited(XIAOYU, made!.cardId);
    expect((await repository.listCards(XIAOYU))[0]).toMatchObject({ recitedOk: true });
  });

  it('scores a recording by its mode, or refuses when speech scoring is off', async () => {
    const { api } = repositoryAs(XIAOYU);
    const path = await tempFiles.write('textbook_recite_1.wav', new Blob(['RIFF'], { type: 'audio/wav' }));
    const recited = await api.readAlong(path, 'recitation', '白鹭 外形', XIAOYU);
    expect(recited).toMatchObject({ score: 78.5, transcript: expect.stringContaining('白鹭') });
    mockFlags['textbook.readalong'] = 'notConfigured';
    // Turning the rejection into a value lets both its class and its code be checked. Had the call
    // succeeded, the reply would fail the class check.
    const refused = await api.readAlong(path, 'readalong', '白鹭', XIAOYU).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ code: 'ASR_NOT_CONFIGURED' });
  });

  it("refuses another student's data", async () => {
    const { repository } = repositoryAs(XIAOYU);
    // The token belongs to student 1001 while the request names 1003, and the mismatch is refused
    // for reading and for preparing alike.
    await expect(repository.listCards(1003)).rejects.toMatchObject({ statusCode: 403 });
    await expect(repository.prepare(1003, 'bb5a-u1-01')).rejects.toMatchObject({ statusCode: 403 });
  });
});
