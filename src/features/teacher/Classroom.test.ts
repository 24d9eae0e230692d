/*
 * Checks how class JSON is read, alone and in lists, and what a creation request sends. Reads
 * either fill defaults for absent values or throw a WireTypeError; the list cases also cover order
 * and the index in the error path.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { Classroom, CreateClassroomReq, readClassrooms } from './Classroom';

describe('Classroom.fromJson', () => {
  it('reads every field, cutting reals toward zero', () => {
    const c = Classroom.fromJson({
      classroomId: 501.7,
      teacherId: 3001,
      name: '五年级一班',
      subject: '数学',
      inviteCode: 'K7M2QX',
      studentCount: 42,
      createdAt: '2024-09-01T08:30:00+08:00',
    });
    // Comparing with a whole Classroom also shows that teacherId and createdAt are not carried
    // over: an extra field on the result would break the equality.
    expect(c).toEqual(new Classroom({ classroomId: 501, name: '五年级一班', subject: '数学', inviteCode: 'K7M2QX', studentCount: 42 }));
  });

  it('gives missing and null keys their defaults (a reply that was no object reads as {})', () => {
    expect(Classroom.fromJson({})).toEqual(new Classroom({ classroomId: 0, name: '', subject: '', inviteCode: '', studentCount: 0 }));
    // null takes the same path as a missing key, also for teacherId, which is otherwise checked as
    // a number.
    expect(Classroom.fromJson({ name: null, studentCount: null, teacherId: null })).toMatchObject({ name: '', studentCount: 0 });
  });

  // A class with a wrong count or code must fail the list rather than show made-up values.
  it.each([
    ['classroomId', '501'],
    ['studentCount', '42'],
    ['name', 5],
    ['subject', true],
    ['inviteCode', 123456],
    ['teacherId', '3001'],
    ['createdAt', 20240901],
  ])('a present %s of the wrong type fails the read', (key, value) => {
    // One key per object ties the failure to that key, including teacherId and createdAt, whose
    // values are never kept.
    expect(() => Classroom.fromJson({ [key]: value })).toThrow(WireTypeError);
  });
});

describe('readClassrooms', () => {
  it('keeps the server order', () => {
    // The ids descend, so sorting by id would be noticed.
    expect(readClassrooms([{ classroomId: 9 }, { classroomId: 3 }]).map((c) => c.classroomId)).toEqual([9, 3]);
  });

  it('fails the whole list on an element that is not an object', () => {
    expect(() => readClassrooms([{ classroomId: 1 }, 2])).toThrow(/Classroom\[1\]/);
    expect(() => readClassrooms([null])).toThrow(WireTypeError);
  });
});

describe('CreateClassroomReq', () => {
  it('always sends both keys, an empty subject as an empty text', () => {
    // Dropping the empty subject from the body would fail this comparison.
    expect(new CreateClassroomReq('三年级二班', '').toJson()).toEqual({ name: '三年级二班', subject: '' });
  });
});
