import { parseIntegerText } from '../auth/tokenClaims';

/**
 * Tolerant text reader: a text as it is, null or absent as "", anything else as its text
 * form (12 gives "12", true gives "true"). Never fails.
 */
export function asString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Tolerant integer reader: a number truncated toward zero (3.9 gives 3), a text holding a
 * whole decimal integer (sign and surrounding blanks allowed) parsed; anything else null.
 */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseIntegerText(value);
  return null;
}

function textOr(value: unknown, fallback: string): string {
  const text = asString(value);
  return text === '' ? fallback : text;
}

export interface UserProfileFields {
  readonly userId: number;
  readonly phone: string;
  readonly role: string;
  readonly ageBand: string;
  readonly abilityTier: string;
  readonly minorMode: boolean;
  readonly nickname: string;
  readonly avatar: string;
  readonly gender: string;
  readonly school: string;
  readonly city: string;
  readonly bio: string;
}

/** The values a student may edit; the account facts are carried along unchanged. */
export type UserProfileEdits = Partial<
  Pick<UserProfileFields, 'ageBand' | 'avatar' | 'bio' | 'city' | 'gender' | 'nickname' | 'school'>
>;

/** The update body: the seven editable values, in the order the backend receives them. */
export type UserProfileUpdateBody = {
  nickname: string;
  avatar: string;
  gender: string;
  school: string;
  city: string;
  bio: string;
  ageBand: string;
};

/** A student's profile record as read from and written to "/students/{id}/profile". */
export class UserProfile implements UserProfileFields {
  readonly userId: number;
  readonly phone: string;
  readonly role: string;
  readonly ageBand: string;
  readonly abilityTier: string;
  readonly minorMode: boolean;
  readonly nickname: string;
  readonly avatar: string;
  readonly gender: string;
  readonly school: string;
  readonly city: string;
  readonly bio: string;

  private constructor(fields: UserProfileFields) {
    this.userId = fields.userId;
    this.phone = fields.phone;
    this.role = fields.role;
    this.ageBand = fields.ageBand;
    this.abilityTier = fields.abilityTier;
    this.minorMode = fields.minorMode;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.gender = fields.gender;
    this.school = fields.school;
    this.city = fields.city;
    this.bio = fields.bio;
    Object.freeze(this);
  }

  /**
   * Reads a reply. Every field is tolerant except "minorMode": a value that is neither a
   * boolean nor null fails the whole read with a TypeError.
   */
  static fromJson(json: Record<string, unknown>): UserProfile {
    const minorMode = json.minorMode;
    if (minorMode !== undefined && minorMode !== null && typeof minorMode !== 'boolean') {
      throw new TypeError(`UserProfile.minorMode: expected a boolean, got ${JSON.stringify(minorMode)}`);
    }
    return new UserProfile({
      userId: toInt(json.userId) ?? 0,
      phone: asString(json.phone),
      role: asString(json.role),
      ageBand: asString(json.ageBand),
      abilityTier: textOr(json.abilityTier, '基础'),
      minorMode: minorMode ?? false,
      nickname: asString(json.nickname),
      avatar: textOr(json.avatar, '🐱'),
      gender: textOr(json.gender, '保密'),
      school: asString(json.school),
      city: asString(json.city),
      bio: asString(json.bio),
    });
  }

  /** All twelve fields, in their fixed order. */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      phone: this.phone,
      role: this.role,
      ageBand: this.ageBand,
      abilityTier: this.abilityTier,
      minorMode: this.minorMode,
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      school: this.school,
      city: this.city,
      bio: this.bio,
    };
  }

  /** The seven editable values; the account facts are never sent. */
  toUpdateBody(): UserProfileUpdateBody {
    return {
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      school: this.school,
      city: this.city,
      bio: this.bio,
      ageBand: this.ageBand,
    };
  }

  copyWith(edits: UserProfileEdits): UserProfile {
    return new UserProfile({
      ...this,
      ageBand: edits.ageBand ?? this.ageBand,
      avatar: edits.avatar ?? this.avatar,
      bio: edits.bio ?? this.bio,
      city: edits.city ?? this.city,
      gender: edits.gender ?? this.gender,
      nickname: edits.nickname ?? this.nickname,
      school: edits.school ?? this.school,
    });
  }

  /** For logs: the serialised form as JSON, with the phone number masked. */
  toString(): string {
    return JSON.stringify({ ...this.toJson(), phone: maskPhone(this.phone) });
  }
}

/** "13800001234" gives "138****1234"; a shorter non-empty number is hidden entirely. */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  if (phone.length < 7) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
}
