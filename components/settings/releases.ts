export interface ReleaseEntry {
  version: string;
  date: string;
  title: string;
  changes: readonly string[];
}

/** Release notes of the app, newest first. */
export const RELEASES: readonly ReleaseEntry[] = [
  {
    version: '1.0.0',
    date: 'Jan 2027',
    title: 'First stable release',
    changes: [
      'Settings hub with search',
      'Appearance themes, fonts and UI skins',
      'Story highlights and archive',
      'FAQ and About screens',
    ],
  },
  {
    version: '0.9.0',
    date: 'Dec 2026',
    title: 'Chats and stories',
    changes: ['Group chats with replies and reactions', 'Voice notes and GIFs', '24-hour stories for friends'],
  },
  {
    version: '0.8.0',
    date: 'Nov 2026',
    title: 'First preview',
    changes: ['Posts, polls and comments', 'Follow people and explore'],
  },
];
