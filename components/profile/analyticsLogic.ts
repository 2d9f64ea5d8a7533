/**
 * The figures of the analytics screen, worked out from the user's stored posts: bars per day, per five
 * days or per month by each post's own time, trends between a period and the one before it, and the
 * engagement rate. Everything is a pure function of the posts and the moment given.
 */
import type { AnalyticsPost } from '@/services/userService';
import { timeSeconds } from '@/utils/records';

export type Period = '7d' | '30d' | '1y';

export const PERIODS: readonly { key: Period; label: string }[] = [
  { key: '7d', label: '7 Days' },
  { key: '30d', label: '30 Days' },
  { key: '1y', label: '1 Year' },
];

export interface Bucket {
  /** Start of the span, in milliseconds of the device clock (inclusive). */
  start: number;
  /** End of the span (exclusive). */
  end: number;
  label: string;
}

export interface Series {
  posts: number[];
  likes: number[];
  comments: number[];
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SPAN_DAYS = 5;

/** Local midnight `offset` calendar days from the day of `now` (the device's calendar, summer time included). */
const dayStart = (now: Date, offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
const monthStart = (now: Date, offset: number) => new Date(now.getFullYear(), now.getMonth() + offset, 1).getTime();

/**
 * The bars of a period ending with the day (or month) of `now`, oldest first; `back` = 1 gives the period
 * just before it, for trends.
 * - "7d": seven days, labelled by weekday;
 * - "30d": six spans of five days, labelled by their first day;
 * - "1y": twelve calendar months, labelled by month.
 */
export function periodBuckets(period: Period, now: Date, back = 0): Bucket[] {
  if (period === '1y') {
    return Array.from({ length: 12 }, (_, i) => {
      const offset = i - 11 - back * 12;
      const start = monthStart(now, offset);
      return { start, end: monthStart(now, offset + 1), label: MONTHS[new Date(start).getMonth()] };
    });
  }
  const days = period === '7d' ? 1 : SPAN_DAYS;
  const count = period === '7d' ? 7 : 6;
  const total = days * count;
  return Array.from({ length: count }, (_, i) => {
    // The last bar ends with the day of `now`.
    const offset = 1 - total + i * days - back * total;
    const start = dayStart(now, offset);
    const first = new Date(start);
    const label = period === '7d' ? WEEKDAYS[first.getDay()] : `${MONTHS[first.getMonth()]} ${first.getDate()}`;
    return { start, end: dayStart(now, offset + days), label };
  });
}

/** A stored count as a whole number: anything else, or below zero, counts 0. */
export function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A post's time in milliseconds, or null when it has none. */
const postTime = (post: AnalyticsPost): number | null => {
  const seconds = timeSeconds(post.createdAt);
  return seconds > 0 ? seconds * 1000 : null;
};

/** Posts, likes and comments per bar, each post in the bar of its own time. */
export function seriesFor(posts: readonly AnalyticsPost[], buckets: readonly Bucket[]): Series {
  const series: Series = { posts: buckets.map(() => 0), likes: buckets.map(() => 0), comments: buckets.map(() => 0) };
  for (const post of posts) {
    const at = postTime(post);
    if (at === null) continue;
    const i = buckets.findIndex((b) => at >= b.start && at < b.end);
    if (i < 0) continue;
    series.posts[i] += 1;
    series.likes[i] += whole(post.upvotes);
    series.comments[i] += whole(post.commentCount);
  }
  return series;
}

export interface Trend {
  /** The change against the period before, in whole percent (half up). */
  percent: number;
  up: boolean;
}

/** The change from the period before to this one, or null when the period before had nothing to compare. */
export function trendOf(current: number, previous: number): Trend | null {
  if (previous <= 0) return null;
  const diff = Math.abs(current - previous);
  return { percent: Math.floor((200 * diff + previous) / (2 * previous)), up: current >= previous };
}

export interface PeriodFigures {
  buckets: Bucket[];
  series: Series;
  trends: { posts: Trend | null; likes: Trend | null; comments: Trend | null };
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** The bars of a period and its trends against the period before it. */
export function periodFigures(posts: readonly AnalyticsPost[], period: Period, now: Date): PeriodFigures {
  const buckets = periodBuckets(period, now);
  const series = seriesFor(posts, buckets);
  const before = seriesFor(posts, periodBuckets(period, now, 1));
  return {
    buckets,
    series,
    trends: {
      posts: trendOf(sum(series.posts), sum(before.posts)),
      likes: trendOf(sum(series.likes), sum(before.likes)),
      comments: trendOf(sum(series.comments), sum(before.comments)),
    },
  };
}

/**
 * Likes and comments per post, to one decimal with an exact half rounded up, in whole-number arithmetic
 * so that 0.75 reads 0.8; "0" without posts.
 */
export function engagementRate(likes: number, comments: number, posts: number): string {
  const p = whole(posts);
  if (p === 0) return '0';
  const tenths = Math.floor((20 * (whole(likes) + whole(comments)) + p) / (2 * p));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}
