import type { UserProfile } from './UserProfile';

export const AVATAR_CHOICES = ['🐱', '🐶', '🦊', '🐼', '🐯', '🦁', '🐸', '🐵', '🦄', '🐰', '🐲', '🐧'] as const;
export const GENDER_CHOICES = ['保密', '男', '女'] as const;
export const GRADE_CHOICES = Array.from({ length: 12 }, (_, i) => `G${i + 1}`);

export const DEFAULT_FORM_AVATAR = '🐱';
export const DEFAULT_GENDER = '保密';

/** What the student edits. `grade` is null until one is chosen. */
export interface ProfileForm {
  readonly avatar: string;
  readonly grade: string | null;
  readonly nickname: string;
  readonly gender: string;
  readonly school: string;
  readonly city: string;
  readonly bio: string;
}

export const EMPTY_FORM: ProfileForm = {
  avatar: DEFAULT_FORM_AVATAR,
  grade: null,
  nickname: '',
  gender: DEFAULT_GENDER,
  school: '',
  city: '',
  bio: '',
};

/**
 * The form filled from a loaded profile: a stored gender outside the three choices shows
 * "保密", a grade outside G1 to G12 shows none, an empty avatar keeps the cat.
 */
export function prefillForm(profile: UserProfile): ProfileForm {
  return {
    avatar: profile.avatar !== '' ? profile.avatar : DEFAULT_FORM_AVATAR,
    grade: GRADE_CHOICES.includes(profile.ageBand) ? profile.ageBand : null,
    nickname: profile.nickname,
    gender: (GENDER_CHOICES as readonly string[]).includes(profile.gender) ? profile.gender : DEFAULT_GENDER,
    school: profile.school,
    city: profile.city,
    bio: profile.bio,
  };
}

/** The profile to save: the loaded one with the form's values, texts trimmed (an empty text stays empty). */
export function buildSavedProfile(loaded: UserProfile, form: ProfileForm & { grade: string }): UserProfile {
  return loaded.copyWith({
    ageBand: form.grade,
    avatar: form.avatar,
    gender: form.gender,
    nickname: form.nickname.trim(),
    school: form.school.trim(),
    city: form.city.trim(),
    bio: form.bio.trim(),
  });
}
