/*
 * Checks what the home page derives from data already loaded: which alerts reach the banner and in
 * what order, today's cells, whether a child has started, and the name of the child in view.
 * Alerts and children are constructed directly, while most summaries come from fromJson, so absent
 * keys take the model's defaults.
 */
import { describe, expect, it } from 'vitest';
import { GuardianChild } from '../models/GuardianChild';
import { GuardianNotification } from './GuardianNotificationsResp';
import { GuardianSummary, GuardianToday } from './GuardianSummary';
import { bannerAlerts, notStartedYet, todayStats, viewingChildName } from './guardianHomeRules';

const alert = (id: number, kind: string, createdAt: string, read = false) => new GuardianNotification({ id, kind, createdAt, read });

describe('bannerAlerts', () => {
  it('keeps the unread companion crises and red lights, newest first by plain text', () => {
    const alerts = bannerAlerts([
      alert(1, 'companion_red_light', '2025-03-01T08:00'),
      alert(2, 'companion_red_light', '2025-03-02T09:00'),
      alert(3, 'companion_red_light', '2025-03-01T21:00'),
      alert(4, 'companion_crisis', '2025-03-03T10:00', true),
      alert(5, 'feynman_not_mastered', '2025-03-04T10:00'),
    ]);
    // Id 4 is out because it is read, and id 5 because of its kind, although both are newer than
    // the rest.
    expect(alerts.map((a) => a.id)).toEqual([2, 3, 1]);
  });

  it('compares the texts as they are: an empty time sorts last, a zone suffix is not read', () => {
    const alerts = bannerAlerts([
      alert(1, 'companion_crisis', ''),
      alert(2, 'companion_crisis', '2025-03-01T08:00:00+08:00'),
      alert(3, 'companion_crisis', '2025-03-01T07:00:00Z'),
      alert(4, 'other', '2099-01-01'),
    ]);
    // As instants, 08:00+08:00 is 00:00 UTC and so seven hours before 07:00Z; as text '08' sorts
    // above '07', which puts id 2 first. Id 4 stays out however late its date.
    expect(alerts.map((a) => a.id)).toEqual([2, 3, 1]);
  });

  it('has none without unread alerts of those kinds', () => {
    expect(bannerAlerts([alert(1, 'companion_crisis', 'x', true), alert(2, 'COMPANION_CRISIS', 'y')])).toEqual([]);
  });
});

describe('todayStats', () => {
  // The four numbers differ, so a cell reading the wrong field shows up.
  const today = new GuardianToday({ minutes: 35, events: 12, tasksDone: 2, kpsImproved: 3 });
  it('four cells, minutes first, when the minutes are usable; three without them', () => {
    expect(todayStats(today, true).map((s) => `${s.label} ${s.value}${s.unit}`)).toEqual(['学习时长 35分钟', '练习次数 12次', '完成任务 2项', '有进步的点 3个']);
    expect(todayStats(today, false).map((s) => s.label)).toEqual(['练习次数', '完成任务', '有进步的点']);
  });

  // Either condition alone removes the minutes cell: no samples, even with 20 minutes given, or
  // the 'duration_sparse' caveat, even with 2 samples.
  it.each([
    [{ today: { minutesSample: 0, minutes: 20 } }, 3],
    [{ today: { minutesSample: 2, minutes: 20 } }, 4],
    [{ today: { minutesSample: 2 }, dataCaveats: ['duration_sparse'] }, 3],
  ])('summary %j shows %d cells', (json, cells) => {
    const s = GuardianSummary.fromJson(json);
    expect(todayStats(s.today, s.minutesUsable)).toHaveLength(cells);
  });
});

describe('notStartedYet', () => {
  // The last row shows what is ignored: minutes, finished tasks and the current streak do not
  // count as a start.
  it.each([
    [{}, true],
    [{ totalKps: 1 }, false],
    [{ today: { events: 1 } }, false],
    [{ streak: { activeDays30: 1 } }, false],
    [{ today: { minutes: 9, tasksDone: 2 }, streak: { currentDays: 3 } }, true],
  ])('%j: %s', (json, yes) => {
    expect(notStartedYet(GuardianSummary.fromJson(json))).toBe(yes);
  });
});

describe('viewingChildName', () => {
  // Id 1001 appears twice on purpose: the search stops at the first match, so '重名' is not
  // returned.
  const children = [new GuardianChild({ id: 1001, name: '林小雨' }), new GuardianChild({ id: 1003, name: '' }), new GuardianChild({ id: 1001, name: '重名' })];
  it('the first child with the id; an empty name still counts; none while unloaded or unmatched', () => {
    expect(viewingChildName(children, 1001)).toBe('林小雨');
    expect(viewingChildName(children, 1003)).toBe('');
    expect(viewingChildName(children, 9)).toBeNull();
    expect(viewingChildName(undefined, 1001)).toBeNull();
  });
});
