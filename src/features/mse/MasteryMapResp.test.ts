/*
 * Pins down how a mastery map reply is read and what its getters derive from it. Most cases send a
 * small JSON object through MasteryMapResp.fromJson, so defaults, number cutting and type checks
 * run together as they do for a real reply. The first group covers reading and its failures, the
 * second the getters for chapter names, merged chapters, weekly text and subject lookup.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/jsonValue';
import { ChapterNode, KpNode, MasteryLevel, MasteryMapResp } from './MasteryMapResp';

/**
 * Wraps the object as the sole unclassified KP, so the node is read by the whole map reader and
 * not built directly.
 */
const kp = (json: JsonObject) => MasteryMapResp.fromJson({ unclassified: [json] }).unclassified[0]!;
/**
 * Does the same for a chapter, inside a subject that is otherwise empty and takes its defaults.
 */
const chapter = (json: JsonObject) => MasteryMapResp.fromJson({ subjects: [{ chapters: [json] }] }).subjects[0]!.chapters[0]!;

describe('MasteryMapResp reading', () => {
  it('reads {} as an empty map', () => {
    const map = MasteryMapResp.fromJson({});
    expect(map.weekStart).toBe('');
    expect(map.summary.toJson()).toEqual({
      totalKps: 0, mastered: 0, consolidating: 0, notStarted: 0, weekUp: 0, weekDown: 0, weekNetDelta: 0,
    });
    expect(map.subjects).toEqual([]);
    expect(map.unclassified).toEqual([]);
  });

  it('cuts integer fields toward zero and keeps real ones', () => {
    const map = MasteryMapResp.fromJson({
      summary: { weekNetDelta: -2.7 },
      subjects: [{ subject: '数学', kpCount: 3.9, avgM: 3.25, levelCounts: [0, 1.5, 2, 0, 0, 0, 0] }],
    });
    // Cutting toward zero differs from rounding down for negative numbers: -2.7 gives -2, where
    // rounding down would give -3.
    expect(map.summary.weekNetDelta).toBe(-2);
    expect(map.subjects[0]!.kpCount).toBe(3);
    expect(map.subjects[0]!.avgM).toBe(3.25);
    // The cut applies to each entry of the list, so 1.5 becomes 1 while the positions stay as
    // sent.
    expect(map.subjects[0]!.levelCounts).toEqual([0, 1, 2, 0, 0, 0, 0]);
    expect(kp({ m: 4.9 }).m).toBe(4);
    // toBe tells 0 from -0, and Math.trunc(-0.5) alone is -0, so this also requires a plain zero.
    expect(kp({ weekDelta: -0.5 }).weekDelta).toBe(0);
  });

  it('gives a KP without level, target or next step their defaults', () => {
    const node = kp({ kpId: 'K' });
    expect(node.targetM).toBe(0);
    expect(node.level.label).toBe('');
    expect(node.level.colorHex).toBe('#90A4AE');
    expect(node.level.tier).toBe('gray');
    // The colour number is the six hex digits with a full alpha byte, ff, in front.
    expect(node.level.color).toBe(0xff90a4ae);
    // An absent and a null next step both give null, but an empty object gives a real NextStep
    // whose title is empty.
    expect(node.nextStep).toBeNull();
    expect(kp({ nextStep: null }).nextStep).toBeNull();
    expect(kp({ nextStep: {} }).nextStep?.title).toBe('');
    expect(kp({ nextStep: { action: 'review', title: '复习通分', taskType: 't', urgency: 0.8, reason: 'r' } }).nextStep?.title).toBe('复习通分');
  });

  it('takes the level colour from the server text', () => {
    expect(new MasteryLevel({ colorHex: '#43A047' }).color).toBe(0xff43a047);
  });

  // Nothing is partly kept: one wrong type anywhere fails the whole map.
  it.each<[string, JsonObject]>([
    ['a numeric text for an integer', { subjects: [{ kpCount: '3' }] }],
    ['a null in the level counts', { subjects: [{ levelCounts: [0, null, 1, 0, 0, 0, 0] }] }],
    ['a non-object subject', { subjects: ['数学'] }],
    ['a null subject', { subjects: [null] }],
    ['a non-object chapter', { subjects: [{ chapters: [3] }] }],
    ['a non-object section', { subjects: [{ chapters: [{ sections: ['k'] }] }] }],
    ['a non-object unclassified KP', { unclassified: [[]] }],
    ['a non-object next step', { unclassified: [{ nextStep: '复习' }] }],
    ['a list for the summary', { summary: [] }],
    ['an ignored key of the wrong type', { studentId: '1001' }],
    ['an ignored chapter count of the wrong type', { subjects: [{ chapters: [{ mastered: '2' }] }] }],
    ['a text in a chapter\'s ignored level counts', { subjects: [{ chapters: [{ levelCounts: ['1'] }] }] }],
    ['an ignored KP key of the wrong type', { unclassified: [{ zone: 3 }] }],
    ['an ignored next-step key of the wrong type', { unclassified: [{ nextStep: { urgency: 'high' } }] }],
    ['a text for a boolean', { subjects: [{ chapters: [{ self: 'true' }] }] }],
    ['a number for a colour text', { unclassified: [{ level: { colorHex: 0x43a047 } }] }],
  ])('fails on %s', (_case, json) => {
    // The check goes by error name, so a failure of another kind, such as a TypeError from reading
    // a property of null, does not pass.
    expect(() => MasteryMapResp.fromJson(json)).toThrow(expect.objectContaining({ name: 'WireTypeError' }));
  });
});

describe('derived values', () => {
  it.each([
    [{ name: '分数的加法和减法', grade: '五年级下' }, '分数的加法和减法（五年级下）'],
    [{ name: '分数的加法和减法', grade: '' }, '分数的加法和减法'],
    [{ name: '分数的加法和减法' }, '分数的加法和减法'],
  ])('displayName of %j is %j', (json, name) => {
    expect(chapter(json).displayName).toBe(name);
  });

  // A chapter is merged only if all three conditions hold; each false row below breaks one of them
  // and leaves the others intact.
  const one = [{ kpId: 'C1' }];
  it.each<[string, JsonObject, boolean]>([
    ['self, one section with its own id', { kpId: 'C1', self: true, sections: one }, true],
    ['two sections', { kpId: 'C1', self: true, sections: [{ kpId: 'C1' }, { kpId: 'C2' }] }, false],
    ['self false', { kpId: 'C1', self: false, sections: one }, false],
    ['self absent', { kpId: 'C1', sections: one }, false],
    ['a section of another id', { kpId: 'C1', self: true, sections: [{ kpId: 'C2' }] }, false],
    ['no sections', { kpId: 'C1', self: true, sections: [] }, false],
  ])('a chapter with %s is merged: %s', (_case, json, merged) => {
    const node = chapter(json);
    expect(node.isMergedSelf).toBe(merged);
    // toBe compares identity: selfSection has to hand out the section object itself, not a copy.
    expect(node.selfSection).toBe(merged ? node.sections[0] : null);
  });

  // The change of M is looked at before the events: delta 3 with 5 events gives "+3" and the
  // events go unmentioned. A negative event count without a change gives no text.
  it.each([
    [0, 0, ''],
    [0, 2, '本周练了 2 次（M 未变）'],
    [3, 5, '本周 +3'],
    [1, 0, '本周 +1'],
    [-2, 4, '本周 -2'],
    [0, -1, ''],
  ])('weekText of weekDelta %i and weekEvents %i is %j', (weekDelta, weekEvents, text) => {
    expect(new KpNode({ weekDelta, weekEvents }).weekText).toBe(text);
  });

  it('lists the subjects with data in reply order and finds a subject by its exact name', () => {
    const map = MasteryMapResp.fromJson({
      subjects: [
        { subject: '英语', kpCount: 2 },
        { subject: '语文', kpCount: 0 },
        { subject: '数学', kpCount: 5 },
        { subject: '数学', kpCount: 1 },
      ],
    });
    // Duplicate names are kept, since the list follows the reply; the subject with kpCount 0 drops
    // out.
    expect(map.subjectsWithData).toEqual(['英语', '数学', '数学']);
    // Of the two entries with this name the first wins, hence 5 and not 1.
    expect(map.subjectNamed('数学')?.kpCount).toBe(5);
    expect(map.subjectNamed('语文')?.kpCount).toBe(0);
    expect(map.subjectNamed('科学')).toBeNull();
    // The trailing space makes it a different name, because nothing is trimmed.
    expect(map.subjectNamed('数学 ')).toBeNull();
  });

  it('a chapter node built without sections is not merged', () => {
    // A node built without sections has an empty list, so its length is 0 and the getter returns
    // false without touching a first section.
    expect(new ChapterNode({ self: true }).isMergedSelf).toBe(false);
  });
});
