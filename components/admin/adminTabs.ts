import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type AdminTabKey = 'users' | 'reports' | 'broadcast' | 'stats' | 'logs';

/** The console's tabs, in their order on the bar. */
export const ADMIN_TABS: readonly { key: AdminTabKey; label: string; icon: IconName }[] = [
  { key: 'users', label: 'Users', icon: 'people' },
  { key: 'reports', label: 'Reports', icon: 'flag' },
  { key: 'broadcast', label: 'Broadcast', icon: 'megaphone' },
  { key: 'stats', label: 'Stats', icon: 'stats-chart' },
  { key: 'logs', label: 'Logs', icon: 'time' },
];

export const VERIFIED_BLUE = '#1DA1F2';
export const UNVERIFY_AMBER = '#F59E0B';
export const ADMIN_GOLD = '#FFD700';

/** The longest broadcast, in UTF-16 code units. */
export const BROADCAST_MAX = 500;
/** Searches start from this many characters. */
export const SEARCH_MIN = 2;

export const ACCESS_DENIED_TITLE = 'Access Denied';
export const ACCESS_DENIED_MESSAGE = 'You do not have admin access.';
