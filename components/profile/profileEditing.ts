/** The drafts of the profile editing sheets, their input rules, and the save of the Edit Profile sheet. */
import { changeUsername, updateUserProfile } from '@/services/userService';

import { textOf } from './profileLogic';

export const BIO_LIMIT = 150;
export const BIRTHDAY_LENGTH = 10;
export const GENDERS = ['Male', 'Female', 'Other', 'Prefer not to say'] as const;

export interface ProfileDraft {
  displayName: string;
  username: string;
  bio: string;
  /** The stored map as the sheet opened with it, with every typed-in input set. */
  socialLinks: Record<string, unknown>;
}

export interface PersonalDraft {
  birthdate: string;
  gender: string;
  location: string;
  website: string;
  phone: string;
}

/** What the Username input keeps of a typed text: lower case, and only a-z, 0-9, "." and "_". */
export function sanitizeUsername(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9._]/g, '');
}

/** The Birthday input's mask: the first eight digits as DD/MM/YYYY, or a shorter prefix of that form. */
export function formatBirthday(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  let out = digits.slice(0, 2);
  if (digits.length > 2) out += `/${digits.slice(2, 4)}`;
  if (digits.length > 4) out += `/${digits.slice(4)}`;
  return out;
}

const plainMap = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};

export function profileDraftFrom(profile: Record<string, unknown> | null | undefined): ProfileDraft {
  return {
    displayName: textOf(profile?.displayName),
    username: textOf(profile?.username),
    bio: textOf(profile?.bio),
    socialLinks: plainMap(profile?.socialLinks),
  };
}

export function personalDraftFrom(profile: Record<string, unknown> | null | undefined): PersonalDraft {
  return {
    birthdate: textOf(profile?.birthdate),
    gender: textOf(profile?.gender),
    location: textOf(profile?.location),
    website: textOf(profile?.website),
    phone: textOf(profile?.phone),
  };
}

/**
 * Stores the Edit Profile draft: a changed, non-empty user name first, through the users service's own
 * check and write (which may stand even when the second write fails), then the names, bio and links.
 */
export async function saveProfileDraft(uid: string, storedUsername: unknown, draft: ProfileDraft): Promise<void> {
  if (draft.username && draft.username !== textOf(storedUsername)) {
    await changeUsername(uid, draft.username);
  }
  await updateUserProfile(uid, {
    displayName: draft.displayName,
    displayNameLower: draft.displayName.toLowerCase(),
    bio: draft.bio,
    socialLinks: draft.socialLinks,
  });
}
