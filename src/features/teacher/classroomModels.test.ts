/*
 * Pins how the classroom replies are read and how the request bodies are written. Reading goes
 * through `fromJson`, and the cases separate odd values that are dropped or defaulted from those
 * that fail the reply with `WireTypeError`. Writing goes through `toJson`, where the order of keys
 * and the absence of optional ones matter. Derived texts are mostly checked on objects built by
 * constructor, which skips the reading step.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { AssignmentTemplate, AssignmentTemplates } from './AssignmentTemplates';
import { AssignmentSupplement, ClassAssignment } from './ClassAssignment';
import { ClassDetail } from './ClassDetail';
import { CreateAssignmentReq, CreateSupplementBookReq, CreateSupplementTaskReq, CreateTemplateReq } from './classroomRequests';
import { SupplementBook } from './SupplementBook';

describe('ClassAssignment, the parts a teacher gives', () => {
  it.each<[unknown, number[]]>([
    [[3, '4', 5.0], [3, 5]],
    ['全班', []],
    [null, []],
    [[7.9, null, true], [7]],
  ])('targetStudentIds %j reads as %j (empty: the whole class)', (raw, expected) => {
    // Elements are filtered, not converted: the text "4" is dropped while 7.9 loses its fraction
    // and stays as 7. A value that is no list gives an empty one, which means the whole class.
    expect(ClassAssignment.fromJson({ targetStudentIds: raw }).targetStudentIds).toEqual(expected);
  });

  it('reads a workbook part only from an object, and sums it up', () => {
    // An array is not a JSON object here, so it reads as no workbook part instead of failing.
    expect(ClassAssignment.fromJson({ supplement: ['P23'] }).supplement).toBeNull();
    const one = ClassAssignment.fromJson({ supplement: { bookTitle: '练习册', pageNo: 'P23', questionNos: '' } }).supplement!;
    expect(one.bookTitle).toBe('练习册');
    // The empty `questionNos` must not leave a trailing blank after the page.
    expect(one.summary).toBe('P23');
    expect(new AssignmentSupplement({ pageNo: 'P23', questionNos: '1-5, 7' }).summary).toBe('P23 1-5, 7');
    // Outer blanks are trimmed, whereas the blank inside "1-5, 7" above survives.
    expect(new AssignmentSupplement({ questionNos: ' 1-5 ' }).summary).toBe('1-5');
    expect(new AssignmentSupplement().summary).toBe('');
    // Once the part is an object its own keys are strict, and a bad one fails the assignment
    // around it.
    expect(() => ClassAssignment.fromJson({ supplement: { pageNo: 23 } })).toThrow(WireTypeError);
  });

  it('checks "questionIds" without ever failing on it, and still fails on a text "classroomId"', () => {
    expect(() => ClassAssignment.fromJson({ questionIds: 'x' })).not.toThrow();
    expect(() => ClassAssignment.fromJson({ questionIds: [1, 'a', null] })).not.toThrow();
    // Leniency belongs to particular keys: a numeric text is dropped from `targetStudentIds` but
    // throws for `classroomId`.
    expect(() => ClassAssignment.fromJson({ classroomId: '501' })).toThrow(WireTypeError);
  });
});

describe('ClassDetail', () => {
  it('reads the class from the top level and the members beside it', () => {
    const detail = ClassDetail.fromJson({ classroomId: 501, name: '五年级一班', members: [{ studentId: 1, nickname: '林小雨', masteredKp: 11.7, avgM: 3.4 }] });
    expect(detail.classroom.name).toBe('五年级一班');
    // The fraction of 11.7 is cut, not rounded up to 12.
    expect(detail.members.map((m) => m.masteredKp)).toEqual([11]);
  });

  it.each([[null], ['x'], [{}]])('members %j read as none', (members) => {
    // A wrong container reads as no members, but a wrong element inside a real list fails the
    // reply, as the table below shows.
    expect(ClassDetail.fromJson({ members }).members).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a member that is no object', { members: [1] }],
    ['a text nickname given as a number', { members: [{ nickname: 5 }] }],
    ['a text id', { members: [{ studentId: '12' }] }],
    ['a class key of the wrong type', { teacherId: '3001' }],
  ])('%s fails the reply', (_, json) => {
    // The class's own keys sit beside `members` at the top level, so a bad `teacherId` fails the
    // detail as a whole.
    expect(() => ClassDetail.fromJson(json)).toThrow(WireTypeError);
  });
});

describe('SupplementBook', () => {
  it('keeps the id and title; the other keys are only checked', () => {
    expect(SupplementBook.fromJson({ bookId: 71, title: '练习册', publisher: '人教' })).toMatchObject({ bookId: 71, title: '练习册' });
    // `grade` is type-checked even though this test expects nothing to be kept from it.
    expect(() => SupplementBook.fromJson({ grade: 5 })).toThrow(WireTypeError);
  });
});

describe('AssignmentTemplate(s)', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [false, false],
  ])('usableInClass %j is %s', (raw, expected) => {
    // Only the JSON false makes a template unusable; the text "false" and a missing key both leave
    // it usable.
    expect(AssignmentTemplate.fromJson({ usableInClass: raw }).usableInClass).toBe(expected);
  });

  it('counts only the JSON true as "updated", keeps KP ids untrimmed and skips other elements', () => {
    // The default is the reverse of `usableInClass`: anything but the JSON true counts as not
    // updated.
    expect(AssignmentTemplate.fromJson({ updated: 'true' }).updated).toBe(false);
    expect(AssignmentTemplate.fromJson({ updated: true }).updated).toBe(true);
    expect(AssignmentTemplate.fromJson({ kpIds: [' K1 ', 2, null] }).kpIds).toEqual([' K1 ']);
    // Wrong elements are skipped, but a text in place of the list throws.
    expect(() => AssignmentTemplate.fromJson({ kpIds: 'K1' })).toThrow(WireTypeError);
  });

  it.each<[number, string]>([
    [1, '用过 1 次'],
    [12, '用过 12 次'],
    [0, '还没用过'],
    [-3, '还没用过'],
  ])('useText of %d is %s', (useCount, text) => {
    expect(new AssignmentTemplate({ useCount }).useText).toBe(text);
  });

  it('explains a subject mismatch only', () => {
    expect(new AssignmentTemplate({ unusableReason: 'subject_mismatch', subject: '语文' }).unusableText).toBe('这个模板是语文的，本班是别的学科');
    // Without a subject the sentence falls back to "别的学科" and leaves no gap.
    expect(new AssignmentTemplate({ unusableReason: 'subject_mismatch' }).unusableText).toBe('这个模板是别的学科的，本班是别的学科');
    expect(new AssignmentTemplate({ unusableReason: 'archived' }).unusableText).toBeNull();
    expect(new AssignmentTemplate().unusableText).toBeNull();
  });

  it('reads the list: objects only, texts only, and the caveat sentences', () => {
    const list = AssignmentTemplates.fromJson({ templates: [1, { title: 'A', usableInClass: false }], dataCaveats: ['no_templates_usable_in_class', 3, 'other'] });
    // The element 1 is skipped, so A is the whole list and, being unusable, makes `allUnusable`
    // true.
    expect(list.templates.map((t) => t.title)).toEqual(['A']);
    expect(list.allUnusable).toBe(true);
    // 3 is dropped as no text, and "other" has no sentence, so one caveat of three is shown.
    expect(list.caveatTexts).toEqual(['你的模板都是别的学科的，在本班用不了。']);
    // An empty list must not count as all unusable, though a bare `every` would return true for
    // it.
    expect(AssignmentTemplates.fromJson({}).allUnusable).toBe(false);
    // The `{}` template defaults to usable, which is enough to turn the flag off.
    expect(AssignmentTemplates.fromJson({ templates: [{ usableInClass: false }, {}] }).allUnusable).toBe(false);
    expect(() => AssignmentTemplates.fromJson({ templates: {} })).toThrow(WireTypeError);
    expect(() => AssignmentTemplates.fromJson({ dataCaveats: 'x' })).toThrow(WireTypeError);
  });
});

describe('request bodies', () => {
  it('an assignment without template or workbook: exactly six keys, in order', () => {
    const body = new CreateAssignmentReq({ title: '给林小雨的练习', targetStudentIds: [1001] }).toJson();
    // The serialized text is compared because `toEqual` ignores key order. Empty values stay in
    // the body; only `templateId` and `supplement` are left out.
    expect(JSON.stringify(body)).toBe('{"title":"给林小雨的练习","kpIds":[],"questionIds":[],"note":"","dueAt":"","targetStudentIds":[1001]}');
  });

  it('an assignment from a template with a workbook: templateId, then supplement', () => {
    const body = new CreateAssignmentReq({
      title: 'T',
      kpIds: ['K1'],
      note: 'n',
      dueAt: '下周五',
      templateId: 801,
      supplement: new CreateSupplementTaskReq(71, 'P23', '1-5', '2026-08-26'),
    }).toJson();
    expect(Object.keys(body)).toEqual(['title', 'kpIds', 'questionIds', 'note', 'dueAt', 'targetStudentIds', 'templateId', 'supplement']);
    // The workbook part has a due date of its own, independent of the assignment's "下周五".
    expect(body.supplement).toEqual({ bookId: 71, pageNo: 'P23', questionNos: '1-5', dueAt: '2026-08-26' });
  });

  it('leaves out the only-when keys when empty', () => {
    expect(JSON.stringify(new CreateSupplementTaskReq(71, 'P23').toJson())).toBe('{"bookId":71,"pageNo":"P23"}');
    expect(JSON.stringify(new CreateSupplementBookReq('练习册', '数学', 'G5').toJson())).toBe('{"title":"练习册","subject":"数学","grade":"G5"}');
    expect(Object.keys(new CreateSupplementBookReq('练习册', '数学', 'G5', '人教').toJson())).toEqual(['title', 'subject', 'grade', 'publisher']);
    // A template's empty title and note are still written, unlike the optional keys above.
    expect(JSON.stringify(new CreateTemplateReq('', ['K1'], '').toJson())).toBe('{"title":"","kpIds":["K1"],"questionIds":[],"note":""}');
  });
});
