import type { IconName } from './settingsItems';

export type AccountCategory = 'personal' | 'creator' | 'business';

export interface CategoryEntry {
  id: AccountCategory;
  name: string;
  icon: IconName;
  description: string;
  color: string;
}

export const ACCOUNT_CATEGORIES: readonly CategoryEntry[] = [
  { id: 'personal', name: 'Personal', icon: 'person-outline', description: 'Standard personal profile', color: '#3B82F6' },
  { id: 'creator', name: 'Creator', icon: 'color-palette-outline', description: 'For content creators, artists & influencers', color: '#A855F7' },
  { id: 'business', name: 'Business', icon: 'briefcase-outline', description: 'For brands, shops & organizations', color: '#10B981' },
];

export const OCCUPATIONS: Readonly<Record<AccountCategory, readonly string[]>> = {
  creator: ['Digital Artist', 'Musician', 'Writer', 'Developer', 'Photographer', 'Videographer', 'Streamer', 'Podcaster', 'Designer', 'Educator', 'Other'],
  business: ['Brand', 'Shop', 'Agency', 'Restaurant', 'Startup', 'Freelancer', 'Non-Profit', 'Media', 'Entertainment', 'Other'],
  personal: [],
};

export const OCCUPATION_TITLES: Readonly<Record<AccountCategory, string>> = {
  creator: 'What do you create?',
  business: 'Business Type',
  personal: '',
};

export interface AccountTypeChoice {
  category: AccountCategory;
  occupation: string;
  /** Whether the own profile shows the category line. */
  show: boolean;
}

const isCategory = (value: unknown): value is AccountCategory =>
  value === 'personal' || value === 'creator' || value === 'business';

/** The choice a profile holds: a missing or unknown category is "personal"; the switch is off only when stored off. */
export function choiceFrom(profile: Record<string, unknown> | null | undefined): AccountTypeChoice {
  return {
    category: isCategory(profile?.profileCategory) ? profile.profileCategory : 'personal',
    occupation: typeof profile?.occupation === 'string' ? profile.occupation : '',
    show: profile?.showCategory !== false,
  };
}

/** Picking a category, also the one already chosen, starts it with no occupation chosen. */
export function withCategory(choice: AccountTypeChoice, category: AccountCategory): AccountTypeChoice {
  return { ...choice, category, occupation: '' };
}

/** The three stored fields of a choice, the switch written explicitly also where it is hidden. */
export function storedFields(choice: AccountTypeChoice) {
  return {
    profileCategory: choice.category,
    occupation: choice.category === 'personal' ? '' : choice.occupation,
    showCategory: choice.show,
  };
}

/** The preview's category line, or null when the profile would show none. */
export function previewLine(choice: AccountTypeChoice): string | null {
  if (choice.category === 'personal' || !choice.show) return null;
  const entry = ACCOUNT_CATEGORIES.find((c) => c.id === choice.category);
  const emoji = choice.category === 'creator' ? '🎨' : '💼';
  return `${emoji} ${entry?.name ?? ''}${choice.occupation ? ` • ${choice.occupation}` : ''}`;
}
