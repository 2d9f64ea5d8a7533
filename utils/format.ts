// Shown dates and times are US English in the device's time zone, whatever the device's language, so the
// names come from our own tables and the numbers from Date's local getters (no locale data).

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/** Month names in US English, January first. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** Weekday names in US English, Sunday first. */
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type TimeInput = number | Date | null | undefined;

/** Milliseconds of a time, or null when it is missing, 0 or not a valid time. */
function toMillis(time: TimeInput): number | null {
  const ms = time instanceof Date ? time.getTime() : time;
  if (typeof ms !== 'number' || ms === 0 || !Number.isFinite(ms)) return null;
  return ms;
}

function sameCalendarDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Relative time: "now", "5m", "3h", "6d", then the short month and day ("Jan 5"). */
export function formatTime(time?: TimeInput): string {
  const ms = toMillis(time);
  if (ms === null) return '';
  const elapsed = Date.now() - ms;
  const minutes = Math.floor(elapsed / MINUTE);
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  if (hours < 24) return `${hours}h`;
  if (days < 7) return `${days}d`;
  const date = new Date(ms);
  return `${MONTHS[date.getMonth()].slice(0, 3)} ${date.getDate()}`;
}

/** Clock time in 12-hour form: "3:07 PM", "12:05 AM". */
export function formatMessageTime(time?: number | null): string {
  const ms = toMillis(time);
  if (ms === null) return '';
  const date = new Date(ms);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Day header: "Today", "Yesterday" (the calendar day before), else "Monday, January 5". */
export function formatDateHeader(time?: number | null): string {
  const ms = toMillis(time);
  if (ms === null) return '';
  const date = new Date(ms);
  const today = new Date(Date.now());
  if (sameCalendarDate(date, today)) return 'Today';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameCalendarDate(date, yesterday)) return 'Yesterday';
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/**
 * Short count: in full below 1000 (negatives always in full), else thousands or millions with one decimal.
 * toFixed rounds the exact binary value of the quotient with ties going up, so 1150 (held as 1.1499...)
 * gives "1.1K" and 1250 gives "1.3K"; scaling by 10 and Math.round would get 1150 wrong.
 */
export function formatCount(n?: number | null): string {
  if (typeof n !== 'number' || Number.isNaN(n) || n === 0) return '0';
  if (n < 1000) return String(n);
  if (n < 1000000) return `${(n / 1000).toFixed(1)}K`;
  return `${(n / 1000000).toFixed(1)}M`;
}

/**
 * Up to two upper-case initials of a name's words; "?" for a missing name. Characters are whole code
 * points, so a word that starts with an emoji gives the emoji, never half of it.
 */
export function getInitials(name?: string | null): string {
  if (!name) return '?';
  const initials = name
    .split(' ')
    .filter((piece) => piece.length > 0)
    .map((piece) => String.fromCodePoint(piece.codePointAt(0) as number))
    .join('')
    .toUpperCase();
  return Array.from(initials).slice(0, 2).join('');
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The text cut to `max` UTF-16 units plus "...", or the text itself when it fits (or is missing). A cut
 * that would split a character in two (an emoji, most often) falls one unit earlier.
 */
export function truncateText(text: string, max?: number): string;
export function truncateText(text: string | null | undefined, max?: number): string | null | undefined;
export function truncateText(text: string | null | undefined, max = 50): string | null | undefined {
  if (!text || text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}...`;
}

/** Date and clock time as US English writes them: "1/5/2025 03:07 PM" (two-digit hour and minute). */
export function formatDateAndTime(time?: TimeInput): string {
  const ms = toMillis(time);
  if (ms === null) return '';
  const date = new Date(ms);
  const hours = date.getHours();
  const hour = String(hours % 12 || 12).padStart(2, '0');
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
