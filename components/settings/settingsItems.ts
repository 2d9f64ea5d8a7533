import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import { settings } from '@/config/settings';

export type IconName = ComponentProps<typeof Ionicons>['name'];

interface BaseItem {
  id: string;
  section: string;
  icon: IconName;
  title: string;
  subtitle: string;
  keywords: readonly string[];
  adminOnly?: boolean;
}

export interface ToggleItem extends BaseItem {
  type: 'toggle';
  key: 'isDark' | 'isPrivate';
}
export interface DisplayItem extends BaseItem {
  type: 'display';
}
export interface ActionItem extends BaseItem {
  type: 'action';
  actionKey: 'resetPassword' | 'privacyInfo' | 'openTerms';
}
export interface NavItem extends BaseItem {
  type: 'nav';
  action: Href;
}

export type SettingsItem = ToggleItem | DisplayItem | ActionItem | NavItem;

export interface SettingsSection {
  title: string;
  items: SettingsItem[];
}

/** Every row of the settings hub, in page order; sections come in the order of their first row. */
export const SETTINGS_ITEMS: readonly SettingsItem[] = Object.freeze([
  {
    id: 'theme', section: 'Appearance', icon: 'moon', title: 'Dark Mode',
    subtitle: 'Toggle between light and dark theme',
    keywords: ['theme', 'dark', 'light', 'mode', 'appearance', 'color'], type: 'toggle', key: 'isDark',
  },
  {
    id: 'appearance', section: 'Appearance', icon: 'color-palette-outline', title: 'Customize Appearance',
    subtitle: 'Themes, fonts, UI skins and app icon',
    keywords: ['appearance', 'theme', 'font', 'skin', 'icon', 'emoji', 'customize', 'color'],
    type: 'nav', action: '/appearance-settings',
  },
  {
    id: 'private', section: 'Privacy', icon: 'lock-closed-outline', title: 'Private Profile',
    subtitle: 'Only followers can see your posts',
    keywords: ['private', 'profile', 'visibility', 'followers', 'privacy'], type: 'toggle', key: 'isPrivate',
  },
  {
    id: 'blocked', section: 'Privacy', icon: 'people-outline', title: 'Blocked Users', subtitle: 'Manage blocked users',
    keywords: ['blocked', 'block', 'users', 'manage'], type: 'nav', action: '/blocked-users',
  },
  {
    id: 'close_friends', section: 'Privacy', icon: 'star-outline', title: 'Close Friends',
    subtitle: 'Manage close friends list', keywords: ['close', 'friends', 'list', 'manage'],
    type: 'nav', action: '/close-friends',
  },
  {
    id: 'story_archive', section: 'Stories & Archive', icon: 'calendar-outline', title: 'Story Archive',
    subtitle: 'Browse past stories by date', keywords: ['story', 'archive', 'past', 'calendar', 'stories'],
    type: 'nav', action: '/story-archive',
  },
  {
    id: 'archived_posts', section: 'Stories & Archive', icon: 'archive-outline', title: 'Archived Posts',
    subtitle: 'View your archived posts', keywords: ['archived', 'posts', 'view', 'archive'],
    type: 'nav', action: '/archived-posts',
  },
  {
    id: 'recently_deleted', section: 'Stories & Archive', icon: 'trash-outline', title: 'Recently Deleted',
    subtitle: 'Recover deleted stories & posts', keywords: ['deleted', 'recently', 'recover', 'trash', 'restore'],
    type: 'nav', action: '/recently-deleted',
  },
  {
    id: 'notifications', section: 'Stories & Archive', icon: 'notifications-outline', title: 'Notifications',
    subtitle: 'Manage notifications', keywords: ['notifications', 'manage', 'alerts', 'push'],
    type: 'nav', action: '/notifications-settings',
  },
  {
    id: 'account_type', section: 'Account', icon: 'person-circle-outline', title: 'Account Type',
    subtitle: 'Personal, Creator, or Business', keywords: ['account', 'type', 'personal', 'creator', 'business'],
    type: 'nav', action: '/account-type',
  },
  {
    id: 'change_password', section: 'Account', icon: 'key-outline', title: 'Change Password',
    subtitle: 'Send password reset email', keywords: ['change', 'password', 'reset', 'email', 'security'],
    type: 'action', actionKey: 'resetPassword',
  },
  {
    id: 'email', section: 'Account', icon: 'mail-outline', title: 'Email', subtitle: '',
    keywords: ['email', 'address', 'account'], type: 'display',
  },
  {
    id: 'admin', section: 'Admin', icon: 'shield-checkmark', title: 'Admin Panel',
    subtitle: 'Manage users and send broadcasts', keywords: ['admin', 'panel', 'manage', 'broadcast'],
    type: 'nav', action: '/admin', adminOnly: true,
  },
  {
    id: 'faq', section: 'About & Help', icon: 'help-circle-outline', title: 'FAQ', subtitle: 'Frequently asked questions',
    keywords: ['faq', 'help', 'questions', 'support'], type: 'nav', action: '/faq',
  },
  {
    id: 'privacy_security', section: 'About & Help', icon: 'shield-checkmark-outline', title: 'Privacy & Security',
    subtitle: 'Manage your data', keywords: ['privacy', 'security', 'data', 'manage'],
    type: 'action', actionKey: 'privacyInfo',
  },
  {
    id: 'terms', section: 'About & Help', icon: 'document-text-outline', title: 'Terms of Service',
    subtitle: 'Read our terms', keywords: ['terms', 'service', 'legal', 'policy'], type: 'action', actionKey: 'openTerms',
  },
  {
    id: 'about', section: 'About & Help', icon: 'information-circle-outline', title: 'About Zorvel Chat',
    subtitle: `Version ${settings.versionText}`, keywords: ['about', 'version', 'info', 'zorvel'],
    type: 'nav', action: '/about',
  },
] satisfies SettingsItem[]);

/** The rows kept for a search, in table order. */
export function filterSettingsItems(search: string, isAdmin: boolean): SettingsItem[] {
  const rows = SETTINGS_ITEMS.filter((item) => isAdmin || !item.adminOnly);
  if (!search.trim()) return rows;
  const needle = search.toLowerCase();
  return rows.filter(
    (item) =>
      item.title.toLowerCase().includes(needle) ||
      item.subtitle.toLowerCase().includes(needle) ||
      item.keywords.some((word) => word.includes(needle)) ||
      item.section.toLowerCase().includes(needle),
  );
}

/** Rows grouped by section, in the order of each section's first row. */
export function groupBySection(items: readonly SettingsItem[]): SettingsSection[] {
  const sections: SettingsSection[] = [];
  for (const item of items) {
    let section = sections.find((s) => s.title === item.section);
    if (!section) {
      section = { title: item.section, items: [] };
      sections.push(section);
    }
    section.items.push(item);
  }
  return sections;
}

/** The Account Type row's title for a stored `profileCategory`. */
export function accountTypeTitle(category: unknown): string {
  if (category === 'creator') return 'Creator Account';
  if (category === 'business') return 'Business Account';
  return 'Personal Account';
}

/** "1 result for "x"" / "3 results for "x"". */
export function resultLine(count: number, search: string): string {
  return `${count} ${count === 1 ? 'result' : 'results'} for "${search}"`;
}
