import { engagementRate, periodBuckets, periodFigures, seriesFor, trendOf } from '@/components/profile/analyticsLogic';

// Wednesday 18 June 2025, 15:00 on the device's clock.
const NOW = new Date(2025, 5, 18, 15, 0);
const at = (y: number, m: number, d: number, h = 12) => ({ seconds: new Date(y, m, d, h).getTime() / 1000, nanoseconds: 0 });
const post = (id: string, createdAt: unknown, upvotes = 0, commentCount = 0) => ({ id, createdAt, upvotes, commentCount });

test('each period ends with the day or month of now, oldest bar first', () => {
  expect(periodBuckets('7d', NOW).map((b) => b.label)).toEqual(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']);
  expect(periodBuckets('30d', NOW).map((b) => b.label)).toEqual(['May 20', 'May 25', 'May 30', 'Jun 4', 'Jun 9', 'Jun 14']);
  expect(periodBuckets('1y', NOW).map((b) => b.label)).toEqual(['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun']);
  const week = periodBuckets('7d', NOW);
  expect(week[6]).toMatchObject({ start: new Date(2025, 5, 18).getTime(), end: new Date(2025, 5, 19).getTime() });
  // Spans follow each other without gaps, and the period before ends where this one starts.
  for (const period of ['7d', '30d', '1y'] as const) {
    const bars = periodBuckets(period, NOW);
    bars.slice(1).forEach((b, i) => expect(b.start).toBe(bars[i].end));
    expect(periodBuckets(period, NOW, 1).at(-1)?.end).toBe(bars[0].start);
  }
  expect(periodBuckets('30d', NOW)[0].start).toBe(new Date(2025, 4, 20).getTime());
});

test('posts count in the bar of their own time; likes and comments come with them', () => {
  const posts = [
    post('today', at(2025, 5, 18, 9), 4, 1),
    post('midnight', { seconds: new Date(2025, 5, 18).getTime() / 1000 }, 1, 0),
    post('thursday', at(2025, 5, 12), 2, 3),
    post('too old', at(2025, 5, 11), 50, 50),
    post('no time', undefined, 9, 9),
    post('odd counts', at(2025, 5, 13), -3, 2.7),
  ];
  expect(seriesFor(posts, periodBuckets('7d', NOW))).toEqual({
    posts: [1, 1, 0, 0, 0, 0, 2],
    likes: [2, 0, 0, 0, 0, 0, 5],
    comments: [3, 2, 0, 0, 0, 0, 1],
  });
  expect(seriesFor(posts, periodBuckets('1y', NOW)).posts.at(-1)).toBe(5);
});

test('the same posts and day always give the same bars', () => {
  const posts = [post('a', at(2025, 5, 17), 3, 1), post('b', at(2025, 2, 1), 7, 0)];
  for (const period of ['7d', '30d', '1y'] as const) {
    expect(periodFigures(posts, period, NOW)).toEqual(periodFigures(posts, period, new Date(NOW)));
  }
});

test.each([
  [15, 10, { percent: 50, up: true }],
  [10, 10, { percent: 0, up: true }],
  [2, 3, { percent: 33, up: false }],
  [1, 2, { percent: 50, up: false }],
  [1, 8, { percent: 88, up: false }],
  [5, 0, null],
  [0, 0, null],
])('%i against %i before gives %o', (current, previous, trend) => {
  expect(trendOf(current, previous)).toEqual(trend);
});

test('trends compare a period with the one before it, and only where that one had something', () => {
  const posts = [post('now', at(2025, 5, 17), 6, 0), post('before', at(2025, 5, 9), 4, 2)];
  expect(periodFigures(posts, '7d', NOW).trends).toEqual({
    posts: { percent: 0, up: true },
    likes: { percent: 50, up: true },
    comments: { percent: 100, up: false },
  });
  expect(periodFigures([post('now', at(2025, 5, 17), 6, 0)], '7d', NOW).trends).toEqual({ posts: null, likes: null, comments: null });
});

test.each([
  [0, 0, 0, '0'],
  [3, 0, 4, '0.8'],
  [0, 0, 3, '0.0'],
  [1, 0, 3, '0.3'],
  [2, 0, 3, '0.7'],
  // 1.45 is stored as 1.4499... in floating point; whole numbers keep the half.
  [29, 0, 20, '1.5'],
  [10, 15, 2, '12.5'],
])('likes %i and comments %i over %i posts read %s', (likes, comments, posts, rate) => {
  expect(engagementRate(likes, comments, posts)).toBe(rate);
});
