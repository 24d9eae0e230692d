/*
 * Checks how a profile is read from loose JSON, written back in its two forms, copied with edits
 * and printed. One complete sample feeds most of the form tests: it is read once into a frozen
 * profile that they share. The last group tests the small readers and the phone masking directly,
 * since the profile's behaviour rests on them.
 */
import { describe, expect, it } from 'vitest';
import { asString, maskPhone, toInt, UserProfile } from './UserProfile';

/**
 * Avatar, gender and ability tier differ from their fallbacks, and minorMode is true, so a lost
 * value shows up as a difference.
 */
const full = {
  userId: 1001,
  phone: '13800000001',
  role: 'student',
  ageBand: 'G5',
  abilityTier: '提高',
  minorMode: true,
  nickname: '林小雨',
  avatar: '🦊',
  gender: '女',
  school: '杭州市学军小学',
  city: '杭州',
  bio: '喜欢数学和画画',
};

describe('UserProfile.fromJson', () => {
  // Whatever toInt cannot read becomes 0, so an unreadable id and an absent one look the same
  // afterwards.
  it.each<[string, unknown, number]>([
    ['a number', 42, 42],
    ['a numeric text', '42', 42],
    ['a text with blanks and sign', ' -7 ', -7],
    ['a real number, truncated', 3.9, 3],
    ['a negative real number, truncated toward zero', -2.5, -2],
    ['a text that is no integer', '42a', 0],
    ['a real number as text', '4.2', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('userId from %s', (_name, value, expected) => {
    expect(UserProfile.fromJson({ userId: value }).userId).toBe(expected);
  });

  // Absent, empty and null all end as an empty text first, which is what triggers the fallback.
  it('falls back for missing or empty avatar, gender and ability tier', () => {
    for (const json of [{}, { avatar: '', gender: '', abilityTier: '' }, { avatar: null, gender: null }]) {
      const p = UserProfile.fromJson(json);
      expect([p.avatar, p.gender, p.abilityTier]).toEqual(['🐱', '保密', '基础']);
    }
  });

  // The phone is left out of the input to show that an absent field reads as "", just as the null
  // city does.
  it('reads any value as text, null as empty', () => {
    const p = UserProfile.fromJson({ nickname: 123, school: true, city: null, bio: 1.5 });
    expect([p.nickname, p.school, p.city, p.bio, p.phone]).toEqual(['123', 'true', '', '1.5', '']);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('minorMode %j reads as %j', (value, expected) => {
    expect(UserProfile.fromJson({ minorMode: value }).minorMode).toBe(expected);
  });

  // Spreading the full sample leaves minorMode as the only bad field, so the error can come from
  // nothing else.
  it.each([['true'], [1], [{}]])('minorMode %j fails the whole read', (value) => {
    // The profile screens show their load failure rather than a half-read profile.
    expect(() => UserProfile.fromJson({ ...full, minorMode: value })).toThrow(TypeError);
  });
});

describe('UserProfile forms', () => {
  // Sharing one instance works because the profile is frozen and copyWith returns a new one.
  const profile = UserProfile.fromJson(full);

  // toEqual ignores key order, so the order is checked separately through Object.keys.
  it('serialises all twelve keys in order', () => {
    expect(Object.keys(profile.toJson())).toEqual([
      'userId', 'phone', 'role', 'ageBand', 'abilityTier', 'minorMode',
      'nickname', 'avatar', 'gender', 'school', 'city', 'bio',
    ]);
    expect(profile.toJson()).toEqual(full);
  });

  // The account facts userId, phone, role, abilityTier and minorMode must stay out of this body.
  it('sends only the seven editable keys, in order', () => {
    const body = profile.toUpdateBody();
    expect(Object.keys(body)).toEqual(['nickname', 'avatar', 'gender', 'school', 'city', 'bio', 'ageBand']);
    expect(body).toEqual({
      nickname: '林小雨', avatar: '🦊', gender: '女', school: '杭州市学军小学', city: '杭州', bio: '喜欢数学和画画', ageBand: 'G5',
    });
  });

  // The empty city must survive: edits fall back only on null or undefined, so a student can clear
  // a field.
  it('copies the edits and keeps the account facts', () => {
    const copy = profile.copyWith({ nickname: '小雨', ageBand: 'G6', city: '' });
    expect(copy.toJson()).toEqual({ ...full, nickname: '小雨', ageBand: 'G6', city: '' });
    expect(profile.nickname).toBe('林小雨');
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('masks the phone number in its text form', () => {
    // The text form goes to logs; a full phone number there is personal data in the clear.
    const text = String(profile);
    expect(text).not.toContain('13800000001');
    // Parsing the text back shows that it is valid JSON and that only the phone differs from the
    // sample.
    expect(JSON.parse(text)).toEqual({ ...full, phone: '138****0001' });
  });
});

describe('readers and masking', () => {
  // Objects are written as JSON, since plain string conversion would give "[object Object]".
  it.each<[unknown, string]>([
    ['a', 'a'],
    [12, '12'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('asString(%j) is %j', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });

  // Unreadable input gives null rather than 0, which leaves the default to the caller. The empty
  // list matters because Number([]) would be 0.
  it.each<[unknown, number | null]>([
    [5, 5],
    [-3.9, -3],
    ['+8', 8],
    ['x', null],
    [[], null],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // Three leading and four trailing characters stay visible: the 14 characters of "+8613800001234"
  // leave 7 to hide. Below 7 characters those two parts would overlap, so "12345" becomes all
  // stars.
  it.each([
    ['13800001234', '138****1234'],
    ['+8613800001234', '+86*******1234'],
    ['12345', '*****'],
    ['', ''],
  ])('maskPhone(%j) is %j', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});
