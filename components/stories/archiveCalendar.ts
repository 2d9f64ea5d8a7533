/** The story archive's month calendar, in the device's local time. */
import { timeMillis, type Story } from '@/services/storyService';
import { MONTHS, WEEKDAYS } from '@/utils/format';

export interface MonthOfYear {
  /** 0 for January to 11 for December. */
  month: number;
  year: number;
}

/** Weekday headers, weeks beginning on Sunday: "Sun" to "Sat". */
export const WEEKDAY_HEADERS = WEEKDAYS.map((name) => name.slice(0, 3));

/** "March 2026". */
export function monthTitle({ month, year }: MonthOfYear): string {
  return `${MONTHS[month]} ${year}`;
}

/** "March 5, 2026". */
export function dayTitle({ month, year }: MonthOfYear, day: number): string {
  return `${MONTHS[month]} ${day}, ${year}`;
}

/** The month's cells: an empty one (null) for each weekday before the 1st, then the days 1 to the last. */
export function calendarCells({ month, year }: MonthOfYear): (number | null)[] {
  const blanks = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array<null>(blanks).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

/** The cells in rows of seven. */
export function calendarRows(cells: readonly (number | null)[]): (number | null)[][] {
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function previousMonth({ month, year }: MonthOfYear): MonthOfYear {
  return month === 0 ? { month: 11, year: year - 1 } : { month: month - 1, year };
}

/** Whether the month is the device's current one or later: the calendar goes no further forward. */
export function isCurrentOrLater({ month, year }: MonthOfYear, now: Date = new Date()): boolean {
  return year > now.getFullYear() || (year === now.getFullYear() && month >= now.getMonth());
}

/** The month after, or the same month when it is already the current one. */
export function nextMonth(shown: MonthOfYear, now: Date = new Date()): MonthOfYear {
  if (isCurrentOrLater(shown, now)) return shown;
  return shown.month === 11 ? { month: 0, year: shown.year + 1 } : { month: shown.month + 1, year: shown.year };
}

export function isToday({ month, year }: MonthOfYear, day: number, now: Date = new Date()): boolean {
  return now.getDate() === day && now.getMonth() === month && now.getFullYear() === year;
}

/** The stories created on that day of the month (local time), in their order; undated ones never. */
export function storiesOfDay(stories: readonly Story[], day: number): Story[] {
  return stories.filter((story) => {
    const ms = timeMillis(story.createdAt);
    return !!story.createdAt && Number.isFinite(ms) && new Date(ms).getDate() === day;
  });
}
