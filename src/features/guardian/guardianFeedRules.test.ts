/*
 * Checks the pure functions that decide what the feed shows: the order of alerts, their colours
 * and labels, the digest's lines or the note in their place, the line of a candidate, and the
 * state a like shows before its reply. Alerts and digest items are constructed with just the
 * fields a rule reads. Digests and candidates go through fromJson, so the models' defaults and
 * getters take part in the results.
 */
import { describe, expect, it } from 'vitest';
import { appTokens } from '../../app/theme/appTokens';
import { alertsCriticalFirst, digestLines, digestNote, kindLabel, optimisticLike, severityStyle, unreadSubtitle } from './guardianFeedRules';
import { GuardianNotification } from './GuardianNotificationsResp';
import { DigestItem, ReportDigest } from './ReportDigest';
import { MyWorksResp } from './MyWorksResp';
import { candidateLine } from './studentWorksRules';

const alert = (id: number, severity: string) => new GuardianNotification({ id, severity });

describe('alertsCriticalFirst', () => {
  it('forty alerts with only the 35th critical: that one first, the other 39 in reply order', () => {
    // Index 34 carries id 35, the only critical alert, placed far down so that a rule looking at
    // just the first few alerts would fail.
    const alerts = Array.from({ length: 40 }, (_, i) => alert(i + 1, i === 34 ? 'critical' : 'warning'));
    const ordered = alertsCriticalFirst(alerts);
    expect(ordered.map((a) => a.id)).toEqual([35, ...Array.from({ length: 40 }, (_, i) => i + 1).filter((id) => id !== 35)]);
    // The reply itself is not reordered.
    expect(alerts[0]!.id).toBe(1);
  });

  it('keeps the reply order within each group; only "critical" counts as critical', () => {
    const alerts = [alert(1, 'info'), alert(2, 'critical'), alert(3, 'CRITICAL'), alert(4, 'critical'), alert(5, 'warning')];
    // Id 3 stays with the others because the severity is matched case and all.
    expect(alertsCriticalFirst(alerts).map((a) => a.id)).toEqual([2, 4, 1, 3, 5]);
  });
});

describe('severityStyle and kindLabel', () => {
  it.each([
    ['critical', appTokens.feedCritical],
    ['warning', appTokens.feedWarning],
    ['info', appTokens.feedInfo],
    ['', appTokens.feedInfo],
  ])('%j is drawn in %s', (severity, color) => {
    // Compared with the theme's tokens rather than fixed colour values, so a new palette does not
    // break the test. The icon and the ink colour are not checked here.
    expect(severityStyle(severity, appTokens).color).toBe(color);
  });

  // 'constructor' exists on every plain object by inheritance, so this row fails if kindLabel
  // looks up KIND_LABELS without its own-property check.
  it.each([
    ['companion_crisis', '情绪提醒'],
    ['companion_red_light', '陪伴提醒'],
    ['feynman_not_mastered', '讲解提醒'],
    ['homework_late', '提醒'],
    ['constructor', '提醒'],
  ])('%s: %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });

  it('the subtitle is the backend count from 1 on', () => {
    // Zero gives null instead of a line saying that 0 are unread.
    expect([unreadSubtitle(3), unreadSubtitle(0)]).toEqual(['有 3 条未读', null]);
  });
});

describe('digestLines', () => {
  const item = (key: string, fields: { count?: number; text?: string; grade?: string } = {}) => new DigestItem({ key, ...fields });

  it('drops unknown keys and nameless gaps; a grade alone still names a gap', () => {
    // digestLines joins name and grade before asking for the phrase. An empty name with the grade
    // '五年级' therefore arrives as '（五年级）', which is not empty and passes the gap's name check; with
    // neither, the text is '' and the line is dropped.
    expect(
      digestLines([
        item('kp_mastered', { count: 3 }),
        item('streak_record', { count: 5 }),
        item('capability_gap'),
        item('capability_gap', { text: '分数', grade: '五年级' }),
        item('capability_gap', { grade: '五年级' }),
        item('capability_gap', { text: '小数' }),
      ]),
    ).toEqual(['搞懂了 3 个知识点', '还在攻克「分数（五年级）」', '还在攻克「（五年级）」', '还在攻克「小数」']);
  });

  it('a section whose keys are all unknown has no lines (the page shows its empty text)', () => {
    expect(digestLines([item('a'), item('b')])).toEqual([]);
  });
});

describe('digestNote', () => {
  const gap = { key: 'kp_mastered', count: 1 };
  // The rows set rules against each other to fix their order: a missing report wins over existing
  // items, and unreadable wins over sparse. The last row is sparse too, but one item in
  // familySupport is enough to show the sections.
  it.each([
    ['no report, even with items', { hasReport: false, highlights: [gap] }, '本周报告还没生成，下周一就会有。'],
    ['unreadable, not sparse', { hasReport: true, dataCaveats: ['report_unreadable', 'digest_sparse'] }, '这份报告的内容暂时读不出来，我们正在处理。'],
    ['sparse and empty', { hasReport: true, dataCaveats: ['digest_sparse'] }, '这一周记录下来的学习内容还不多，所以报告里暂时没有可分析的部分。'],
    ['empty without caveats', { hasReport: true }, '这一周没有足够的数据生成报告。'],
    ['a report with items', { hasReport: true, familySupport: [gap], dataCaveats: ['digest_sparse'] }, null],
  ])('%s', (_case, json, note) => {
    expect(digestNote(ReportDigest.fromJson(json))).toBe(note);
  });
});

describe('candidateLine', () => {
  // Only the reason is given; the order here must match the list of texts expected below.
  const candidates = MyWorksResp.fromJson({
    candidates: ['empty_text', 'temp_anchor', 'kp_unmapped', 'kp_placeholder', 'other', ''].map((reason) => ({ reason })),
  }).candidates;

  it('a tile with the action says it can be made, whatever the reason', () => {
    expect(candidates.map((c) => candidateLine(c, true))).toEqual(Array(6).fill('可以做成本次作品'));
  });

  it('without the action it gives the reason', () => {
    // 'other' and '' share the last text, so an unknown or absent reason still gives a full
    // sentence.
    expect(candidates.map((c) => candidateLine(c, false))).toEqual([
      '这次还没讲出内容',
      '这次讲的知识点还没排进课本，等整理好就能做成作品',
      '这次讲的知识点还没进知识库，等整理好就能做成作品',
      '这次讲的知识点还在整理中',
      '这次暂时还做不成作品',
      '这次暂时还做不成作品',
    ]);
  });
});

// The first two rows undo each other: 3 goes up to 4 on liking and back to 3 on unliking.
describe('optimisticLike', () => {
  it.each([
    [false, 3, { liked: true, count: 4 }],
    [true, 4, { liked: false, count: 3 }],
    // Inconsistent data (liked with no likes) never shows -1.
    [true, 0, { liked: false, count: 0 }],
  ])('liked %s with %s shows %j at once', (liked, count, shown) => {
    expect(optimisticLike(liked, count)).toEqual(shown);
  });
});
