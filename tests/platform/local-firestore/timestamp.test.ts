import { Timestamp } from '@/platform/backend/local/firestore';

describe('Timestamp', () => {
  test.each<[number, number, number]>([
    [0, 0, 0],
    [1500, 1, 500000000],
    [1700000000123, 1700000000, 123000000],
    [-1, -1, 999000000],
    [-1500, -2, 500000000],
    [1.5, 0, 1500000],
  ])('fromMillis(%p) is %p s + %p ns and reads back the same', (ms, seconds, nanoseconds) => {
    const ts = Timestamp.fromMillis(ms);
    expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(ts.toMillis()).toBe(ms);
  });

  test('dates round-trip and now() follows the clock', () => {
    const date = new Date('2024-05-06T07:08:09.123Z');
    expect(Timestamp.fromDate(date).toDate().getTime()).toBe(date.getTime());
    const before = Date.now();
    const now = Timestamp.now().toMillis();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  test('relational operators compare timestamps in time order, negative seconds included', () => {
    const inOrder = [
      new Timestamp(-62135596800, 0),
      new Timestamp(-10, 0),
      new Timestamp(-1, 999999999),
      new Timestamp(0, 0),
      new Timestamp(0, 1),
      new Timestamp(9, 0),
      new Timestamp(10, 0),
      new Timestamp(253402300799, 999999999),
    ];
    for (let i = 1; i < inOrder.length; i++) {
      expect(inOrder[i - 1] < inOrder[i]).toBe(true);
      expect(inOrder[i] > inOrder[i - 1]).toBe(true);
    }
    expect(new Timestamp(3, 4) <= new Timestamp(3, 4)).toBe(true);
  });

  test('isEqual compares the instant', () => {
    expect(new Timestamp(1, 2).isEqual(new Timestamp(1, 2))).toBe(true);
    expect(new Timestamp(1, 2).isEqual(new Timestamp(1, 3))).toBe(false);
  });

  test.each<[number, number]>([
    [0, 1e9],
    [0, -1],
    [253402300800, 0],
    [-62135596801, 0],
    [1.5, 0],
    [NaN, 0],
  ])('new Timestamp(%p, %p) is out of range', (s, ns) => {
    expect(() => new Timestamp(s, ns)).toThrow(/Timestamp (seconds|nanoseconds) out of range/);
  });
});
