/*
 * Feeds JSON objects to the feed models' fromJson functions and checks the fields and getters that
 * come out. The cases share one contract: an absent key becomes a default, a stray entry of the
 * wrong kind in a list is skipped, and a present field of the wrong type throws WireTypeError for
 * the whole reply. The plain formatter workDurationText is tested on its rounding edges.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { AnnouncementsResp } from './AnnouncementsResp';
import { GuardianWorksResp, WorkLikeResp, workDurationText } from './GuardianWorksResp';
import { MyWorksResp } from './MyWorksResp';
import { ReportDigest } from './ReportDigest';

describe('ReportDigest', () => {
  it('reads its keys and keeps the item lists in order, skipping what is no object', () => {
    const digest = ReportDigest.fromJson({
      studentId: 1001,
      weekStart: '2024-03-04',
      weekEnd: '2024-03-10',
      hasReport: true,
      highlights: [{ key: 'kp_mastered', count: 3.9 }, 'x', null, { key: 'socratic_resolved', count: -2.5 }],
      workingOn: [{ key: 'capability_gap', text: '分数', grade: '五年级' }],
      dataCaveats: [7, 'digest_sparse', null],
    });
    // Counts are cut toward zero, not floored: 3.9 gives 3 and -2.5 gives -2, where Math.floor
    // would give -3.
    expect(digest.highlights.map((i) => [i.key, i.count])).toEqual([['kp_mastered', 3], ['socratic_resolved', -2]]);
    expect(digest.workingOn[0]).toMatchObject({ key: 'capability_gap', count: 0, text: '分数', grade: '五年级' });
    expect(digest.familySupport).toEqual([]);
    expect(digest.dataCaveats).toEqual(['digest_sparse']);
    // The one caveat left after filtering sets isSparse alone. allEmpty is false although
    // familySupport is empty, because the other two sections hold an item.
    expect([digest.isSparse, digest.isUnreadable, digest.gapsMissing, digest.allEmpty]).toEqual([true, false, false, false]);
  });

  it('an empty reply is all defaults: no report, empty lists', () => {
    const digest = ReportDigest.fromJson({});
    // With hasReport false, digestNote stops at its first rule, so this reply reads as a report
    // not made yet rather than as an empty one.
    expect([digest.weekStart, digest.weekEnd, digest.hasReport, digest.allEmpty]).toEqual(['', '', false, true]);
  });

  // A wrong type anywhere, a dropped key included, fails the whole digest: the page shows its failure.
  it.each([
    ['a count given as text', { highlights: [{ key: 'kp_mastered', count: '3' }] }],
    ['an item list that is an object', { workingOn: { key: 'kp_mastered' } }],
    ['an item list that is a text', { familySupport: 'none' }],
    ['a numeric flag', { hasReport: 1 }],
    ['a dropped studentId given as text', { studentId: '1001' }],
    ['caveats that are no list', { dataCaveats: 'digest_sparse' }],
  ])('%s fails', (_case, json) => {
    // Nothing is coerced: '3' is not parsed as a number and 1 is not taken as true.
    expect(() => ReportDigest.fromJson(json)).toThrow(WireTypeError);
  });
});

describe('AnnouncementsResp', () => {
  it('keeps the backend order and drops the ids after checking them', () => {
    const reply = AnnouncementsResp.fromJson({
      studentId: 1001,
      announcements: [{ announcementId: 2, classroomId: 501, title: 'B', classroomName: '五年级一班' }, 3, { title: 'A' }],
    });
    // The bare 3 is skipped, but an object with only a title still counts as an announcement, its
    // other texts reading ''.
    expect(reply.announcements.map((a) => [a.title, a.classroomName, a.body, a.createdAt])).toEqual([
      ['B', '五年级一班', '', ''],
      ['A', '', '', ''],
    ]);
    // classroomId is not among the fields compared above, yet a text in its place still fails the
    // whole reply.
    expect(() => AnnouncementsResp.fromJson({ announcements: [{ classroomId: '501' }] })).toThrow(WireTypeError);
  });
});

describe('GuardianWorksResp', () => {
  it('reads works, milestones (target 1 by default) and caveats, with the getters', () => {
    const reply = GuardianWorksResp.fromJson({
      works: [{ workId: 9001.7, title: '分数', visibility: 'hall', likeCount: 3, likedByMe: true, kpName: '分数的意义' }, 'x', { workId: 2, visibility: 'class' }, { workId: 3 }],
      pendingCount: 2.9,
      milestones: [{ key: 'a', label: '第一次讲解', achieved: true }, { label: '讲解 10 次', progress: 7 }],
      dataCaveats: ['feynman_score_missing', 'duration_missing'],
    });
    // Ids are cut to whole numbers, 9001.7 to 9001. Of these works only the 'hall' one is not
    // familyOnly; 'class' and an absent visibility both read as family-only.
    expect(reply.works.map((w) => [w.workId, w.familyOnly])).toEqual([[9001, false], [2, true], [3, true]]);
    expect(reply.works[0]).toMatchObject({ likeCount: 3, likedByMe: true, commentCount: 0, confirmedAt: '', durationMs: 0 });
    expect(reply.pendingCount).toBe(2);
    // achieved comes from the reply and is not worked out from the numbers: progress 7 against the
    // default target 1 still reads as not achieved.
    expect(reply.milestones.map((m) => [m.label, m.achieved, m.progress, m.target])).toEqual([['第一次讲解', true, 0, 1], ['讲解 10 次', false, 7, 1]]);
    // allPending is false in spite of a pendingCount of 2, because there are works to show. The
    // two gap flags come from the two caveats.
    expect([reply.isEmpty, reply.allPending, reply.hasScoreGap, reply.hasDurationGap]).toEqual([false, false, true, true]);
  });

  // None of these replies has works, so isEmpty holds throughout; allPending also needs a
  // pendingCount above 0, which tells waiting works from none at all.
  it.each([
    [{ pendingCount: 3 }, true, true],
    [{ pendingCount: 0 }, true, false],
    [{}, true, false],
  ])('%j: empty %s, all pending %s', (json, empty, allPending) => {
    const reply = GuardianWorksResp.fromJson(json);
    expect([reply.isEmpty, reply.allPending]).toEqual([empty, allPending]);
  });

  it.each([
    ['a like count given as text', { works: [{ likeCount: '3' }] }],
    ['a dropped kind given as number', { works: [{ kind: 1 }] }],
    ['milestones that are an object', { milestones: {} }],
    ['a target given as text', { milestones: [{ target: '5' }] }],
  ])('%s fails', (_case, json) => {
    // A default stands in for an absent key only: the target '5' throws instead of falling back to
    // 1.
    expect(() => GuardianWorksResp.fromJson(json)).toThrow(WireTypeError);
  });
});

// Zero and negative durations give no text, while a positive one under half a second still gives
// "0 秒". At 59,500 ms the seconds round to 60 and the text moves on to minutes, so "60 秒" does not
// appear. Half minutes round up: 150,000 ms are 150 s, or 2.5 minutes, shown as 3.
describe('workDurationText', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [1, '0 秒'],
    [499, '0 秒'],
    [500, '1 秒'],
    [29_500, '30 秒'],
    [59_499, '59 秒'],
    [59_500, '1 分钟'],
    [89_499, '1 分钟'],
    // Seconds are rounded first: 89,500 ms are 90 s, a minute and a half, so 2.
    [89_500, '2 分钟'],
    [90_000, '2 分钟'],
    [150_000, '3 分钟'],
  ])('%s ms: %j', (ms, text) => {
    expect(workDurationText(ms)).toBe(text);
  });
});

describe('WorkLikeResp', () => {
  it('reads the new state; a reply that was no object reads as not liked with 0', () => {
    expect(WorkLikeResp.fromJson({ workId: 1, likeCount: 4, liked: true })).toMatchObject({ likeCount: 4, liked: true });
    // An empty object stands for the reply that was no object.
    expect(WorkLikeResp.fromJson({})).toMatchObject({ likeCount: 0, liked: false });
    expect(() => WorkLikeResp.fromJson({ liked: 'true' })).toThrow(WireTypeError);
  });
});

describe('MyWorksResp', () => {
  it('reads works and candidates with their defaults and texts', () => {
    const reply = MyWorksResp.fromJson({
      studentId: 1001,
      pendingCount: 1,
      publishedCount: 1,
      works: [{ workId: 1, title: 'A', status: 'published' }, { workId: 2, status: 'withdrawn' }, { workId: 3 }, { workId: 4, status: 'archived' }, 'x'],
      candidates: [{ sessionId: 7, kpName: '分数', kpGrade: '五年级', publishable: true }, { sessionId: 8, kpName: '分数' }, { sessionId: 9 }],
    });
    // An absent status becomes 'pending'. The unknown 'archived' is kept as it came, but sets
    // neither flag and shares the pending text, so an unfamiliar status does not claim that the
    // family can see the work.
    expect(reply.works.map((w) => [w.status, w.isPublished, w.isWithdrawn, w.statusText])).toEqual([
      ['published', true, false, '家里可以看到'],
      ['withdrawn', false, true, '已收回，家里看不到'],
      ['pending', false, false, '只有你自己能看到'],
      ['archived', false, false, '只有你自己能看到'],
    ]);
    // displayName adds the grade only when there is one and falls back to a general phrase without
    // a name. publishable must be given as true; left out, it reads as false.
    expect(reply.candidates.map((c) => [c.displayName, c.publishable, c.reason])).toEqual([
      ['分数（五年级）', true, ''],
      ['分数', false, ''],
      ['一次讲解', false, ''],
    ]);
  });

  // A list field that is no list fails, unlike the stray 'x' inside a proper list above, which is
  // merely skipped.
  it.each([
    ['a session id given as text', { candidates: [{ sessionId: '7' }] }],
    ['a dropped count given as text', { publishedCount: '1' }],
    ['works that are an object', { works: {} }],
  ])('%s fails', (_case, json) => {
    expect(() => MyWorksResp.fromJson(json)).toThrow(WireTypeError);
  });
});
