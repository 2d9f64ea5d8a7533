import {
  formatCount,
  formatDateAndTime,
  formatDateHeader,
  formatMessageTime,
  formatTime,
  getInitials,
  truncateText,
} from '@/utils';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Local (America/New_York) wall-clock time in milliseconds.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();

afterEach(() => {
  jest.useRealTimers();
});

const setNow = (ms: number) => {
  jest.useFakeTimers();
  jest.setSystemTime(ms);
};

describe('formatTime', () => {
  const NOW = at(2024, 3, 20, 12, 0);

  beforeEach(() => setNow(NOW));

  test.each([
    ['the same instant', 0, 'now'],
    ['59 seconds ago', 59 * SECOND, 'now'],
    ['60 seconds ago', MINUTE, '1m'],
    ['59m59s ago', HOUR - SECOND, '59m'],
    ['one hour ago', HOUR, '1h'],
    ['23h59m ago', DAY - MINUTE, '23h'],
    ['24 hours ago', DAY, '1d'],
    ['just under 7 days ago', 7 * DAY - SECOND, '6d'],
    ['exactly 7 days ago', 7 * DAY, 'Mar 13'],
    ['one hour ahead', -HOUR, 'now'],
    ['a week ahead', -7 * DAY, 'now'],
  ])('%s gives %s', (_label, ago, expected) => {
    expect(formatTime(NOW - ago)).toBe(expected);
  });

  test.each([
    [at(2024, 1, 5, 9), 'Jan 5'],
    [at(2023, 2, 14), 'Feb 14'],
    [at(2023, 3, 1), 'Mar 1'],
    [at(2023, 4, 30), 'Apr 30'],
    [at(2023, 5, 9), 'May 9'],
    [at(2023, 6, 21), 'Jun 21'],
    [at(2023, 7, 4), 'Jul 4'],
    [at(2023, 8, 15), 'Aug 15'],
    [at(2023, 9, 2), 'Sep 2'],
    [at(2023, 10, 31), 'Oct 31'],
    [at(2023, 11, 11), 'Nov 11'],
    [at(2023, 12, 25, 23, 59), 'Dec 25'],
  ])('an old time shows month and day without year (%#)', (time, expected) => {
    expect(formatTime(time)).toBe(expected);
  });

  test('the date is taken in the local time zone', () => {
    // 02:00 UTC on Jan 6 is still Jan 5 in New York.
    expect(formatTime(Date.UTC(2024, 0, 6, 2, 0))).toBe('Jan 5');
  });

  test('accepts a Date as well as milliseconds', () => {
    expect(formatTime(new Date(NOW - 5 * MINUTE))).toBe('5m');
  });

  test.each([[undefined], [null], [0], [NaN], [new Date(0)], [new Date('not a date')]])(
    'a missing or invalid time (%p) gives an empty text',
    (time) => {
      expect(formatTime(time)).toBe('');
    },
  );
});

test.each([
  [at(2025, 1, 5, 15, 7), '1/5/2025 03:07 PM'],
  [at(2024, 12, 31, 0, 5), '12/31/2024 12:05 AM'],
  [at(2024, 7, 4, 12, 0), '7/4/2024 12:00 PM'],
  [0, ''],
])('formatDateAndTime(%p) is %p, whatever the device language', (time, expected) => {
  expect(formatDateAndTime(time)).toBe(expected);
});

describe('formatMessageTime', () => {
  test.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [1, 0, '1:00 AM'],
    [9, 7, '9:07 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 0, '1:00 PM'],
    [15, 7, '3:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i shows %s', (hour, minute, expected) => {
    expect(formatMessageTime(at(2024, 7, 4, hour, minute))).toBe(expected);
  });

  test('uses the local time zone', () => {
    expect(formatMessageTime(Date.UTC(2024, 0, 15, 17, 30))).toBe('12:30 PM');
  });

  test.each([[undefined], [null], [0]])('%p gives an empty text', (time) => {
    expect(formatMessageTime(time)).toBe('');
  });
});

describe('formatDateHeader', () => {
  test.each([
    ['just after midnight: earlier today', at(2024, 3, 20, 0, 0, 30), at(2024, 3, 20, 0, 0, 10), 'Today'],
    ['just after midnight: later today', at(2024, 3, 20, 0, 0, 30), at(2024, 3, 20, 23, 59), 'Today'],
    ['just after midnight: 23:59 the evening before', at(2024, 3, 20, 0, 0, 30), at(2024, 3, 19, 23, 59), 'Yesterday'],
    ['just after midnight: start of yesterday', at(2024, 3, 20, 0, 0, 30), at(2024, 3, 19, 0, 0), 'Yesterday'],
    ['two calendar days back', at(2024, 3, 20, 0, 0, 30), at(2024, 3, 18, 23, 59), 'Monday, March 18'],
    ['late evening: early yesterday (over 24 h ago)', at(2024, 3, 20, 23, 0), at(2024, 3, 19, 0, 30), 'Yesterday'],
    ['a future date', at(2024, 3, 20, 12, 0), at(2024, 3, 21, 10, 0), 'Thursday, March 21'],
    // Mar 10 2024 has 23 hours and Nov 3 2024 has 25: yesterday is a calendar step, not 24 hours.
    ['after spring forward', at(2024, 3, 11, 0, 30), at(2024, 3, 10, 0, 10), 'Yesterday'],
    ['after fall back', at(2024, 11, 4, 0, 30), at(2024, 11, 3, 0, 10), 'Yesterday'],
    ['across a year end', at(2024, 1, 1, 8, 0), at(2023, 12, 31, 22, 0), 'Yesterday'],
    ['a year ago on the same date', at(2024, 3, 20, 12, 0), at(2023, 3, 20, 12, 0), 'Monday, March 20'],
  ])('%s', (_label, now, time, expected) => {
    setNow(now);
    expect(formatDateHeader(time)).toBe(expected);
  });

  test.each([
    [at(2024, 1, 1), 'Monday, January 1'],
    [at(2024, 2, 29), 'Thursday, February 29'],
    [at(2023, 3, 5), 'Sunday, March 5'],
    [at(2023, 4, 16), 'Sunday, April 16'],
    [at(2023, 5, 31), 'Wednesday, May 31'],
    [at(2023, 6, 3), 'Saturday, June 3'],
    [at(2023, 7, 4), 'Tuesday, July 4'],
    [at(2023, 8, 15), 'Tuesday, August 15'],
    [at(2023, 9, 8), 'Friday, September 8'],
    [at(2023, 10, 31), 'Tuesday, October 31'],
    [at(2023, 11, 23), 'Thursday, November 23'],
    [at(2023, 12, 25), 'Monday, December 25'],
  ])('older dates show weekday, month and day (%#)', (time, expected) => {
    setNow(at(2024, 3, 20, 12, 0));
    expect(formatDateHeader(time)).toBe(expected);
  });

  test.each([[undefined], [null], [0]])('%p gives an empty text', (time) => {
    expect(formatDateHeader(time)).toBe('');
  });
});

describe('formatCount', () => {
  test.each([
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [-3, '-3'],
    [-1500, '-1500'],
    [-2000000, '-2000000'],
    [1000, '1.0K'],
    [1050, '1.1K'],
    // 1.15 and 1.45 are held just below the half, 1.25 exactly on it.
    [1150, '1.1K'],
    [1250, '1.3K'],
    [1450, '1.4K'],
    [1500, '1.5K'],
    [2500, '2.5K'],
    [999949, '999.9K'],
    [999950, '1000.0K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
    [1250000, '1.3M'],
    [1450000, '1.4M'],
    [25000000, '25.0M'],
  ])('%p gives %s', (n, expected) => {
    expect(formatCount(n)).toBe(expected);
  });
});

describe('getInitials', () => {
  test.each([
    ['sun flower field', 'SF'],
    ['x', 'X'],
    ['ada', 'A'],
    ['ada lovelace', 'AL'],
    ['  leading spaces', 'LS'],
    ['two  spaces', 'TS'],
    ['élan vital', 'ÉV'],
    // Whole characters: an emoji that starts a word is kept whole, never half of it.
    ['🌸 anna', '🌸A'],
    ['anna 🌸 bloom', 'A🌸'],
    ['   ', ''],
    ['', '?'],
    [undefined, '?'],
    [null, '?'],
  ])('%p gives %p', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });
});

describe('truncateText', () => {
  const fifty = 'a'.repeat(50);

  test.each([
    ['50 characters, default max', fifty, undefined, fifty],
    ['51 characters, default max', `${fifty}b`, undefined, `${fifty}...`],
    ['40 characters, max 40', 'c'.repeat(40), 40, 'c'.repeat(40)],
    ['41 characters, max 40', 'c'.repeat(41), 40, `${'c'.repeat(40)}...`],
    ['empty', '', undefined, ''],
    // An emoji is two units: a cut through its middle falls before it.
    ['an emoji across the cut', `${'d'.repeat(39)}🔥 hot`, 40, `${'d'.repeat(39)}...`],
    ['an emoji just inside the cut', `${'d'.repeat(38)}🔥 hot`, 40, `${'d'.repeat(38)}🔥...`],
  ])('%s', (_label, text, max, expected) => {
    expect(truncateText(text, max)).toBe(expected);
  });

  test('a cut text is max + 3 long', () => {
    expect(truncateText('x'.repeat(80), 40)).toHaveLength(43);
  });

  test.each([[undefined], [null]])('a missing text (%p) comes back as it is', (text) => {
    expect(truncateText(text)).toBe(text);
  });
});
