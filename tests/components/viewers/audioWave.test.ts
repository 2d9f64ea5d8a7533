import {
  BAR_COUNT,
  DIM_BAR_COLOR,
  blendColors,
  formatPlaybackTime,
  getBarColor,
  getBarHeights,
} from '@/components/viewers/audioWave';

describe('bar heights', () => {
  test.each([
    ['an empty address, normal form', '', false, [6, 7, 8, 17, 18, 19, 10]],
    ['an empty address, compact form', '', true, [4, 5, 6, 15, 4, 5, 14]],
    // "a" is 97: bar 0 has v = 97, bar 1 v = (97 + 37) mod 100 = 34.
    ['a one-letter address, normal form', 'a', false, [13, 22]],
    ['a one-letter address, compact form', 'a', true, [5, 14]],
    // Code units, not code points: the first unit of 😀 is 0xD83D = 55357, so v = 57.
    ['an address starting with an emoji', '😀', false, [9]],
  ])('%s', (_label, uri, compact, firstHeights) => {
    const bars = getBarHeights(uri, compact);
    expect(bars).toHaveLength(BAR_COUNT);
    expect(bars.slice(0, firstHeights.length)).toEqual(firstHeights);
  });

  test('the address wraps around and heights stay in range', () => {
    const uri = 'https://media.example/v1/voice/abc.m4a';
    const normal = getBarHeights(uri, false);
    expect(normal).toEqual(getBarHeights(uri, false));
    // Bar 3 of a 3-letter address reads its first letter again: (c + 111) mod 100.
    expect(getBarHeights('xyz', false)[3]).toBe(6 + ((('x'.charCodeAt(0) + 111) % 100) % 18));
    expect(Math.min(...normal)).toBeGreaterThanOrEqual(6);
    expect(Math.max(...normal)).toBeLessThanOrEqual(23);
    const compact = getBarHeights(uri, true);
    expect(Math.min(...compact)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...compact)).toBeLessThanOrEqual(15);
  });

  test('a missing address draws like an empty one', () => {
    expect(getBarHeights(undefined, false)).toEqual(getBarHeights('', false));
    expect(getBarHeights(null, true)).toEqual(getBarHeights('', true));
  });
});

describe('bar colours', () => {
  const tint = '#FFD700';

  test('the dim colour is the tertiary text colour at alpha 0x50', () => {
    expect(DIM_BAR_COLOR).toBe('#6B6B8050');
  });

  test.each([
    [0, 0, 'dim'],
    [0, 0.0001, 'tint'],
    [10, 0.49, 'dim'],
    [10, 0.4899, 'dim'],
    [10, 0.5, 'tint'],
    [10, 0.75, 'tint'],
    [19, 0.94, 'dim'],
    [19, 0.95, 'tint'],
    [5, Number.NaN, 'dim'],
  ])('bar %i at progress %d is %s', (index, progress, expected) => {
    expect(getBarColor(index, progress, tint)).toBe(expected === 'dim' ? DIM_BAR_COLOR : tint);
  });

  test('in the last hundredth before its threshold a bar blends from dim to the tint', () => {
    // Half-way: dim (107,107,128, 80/255) and #FFD700 meet at (181,161,64, 0.657).
    expect(getBarColor(10, 0.495, tint)).toBe('rgba(181, 161, 64, 0.657)');
    expect(getBarColor(10, 0.4999, '#FFFFFF')).toMatch(/^rgba\(25[0-5], 25[0-5], 25[0-5], 0\.99\d*\)$/);
  });

  test.each([
    ['#000', '#FFF', 'rgba(128, 128, 128, 1)'],
    ['#00000000', '#FFFFFFFF', 'rgba(128, 128, 128, 0.5)'],
    ['rgba(0, 0, 0, 0)', 'rgb(200, 100, 50)', 'rgba(100, 50, 25, 0.5)'],
  ])('blending %s and %s half-way gives %s', (from, to, expected) => {
    expect(blendColors(from, to, 0.5)).toBe(expected);
  });

  test('a tint that cannot be read switches at the middle instead of blending', () => {
    expect(blendColors(DIM_BAR_COLOR, 'gold', 0.4)).toBe(DIM_BAR_COLOR);
    expect(blendColors(DIM_BAR_COLOR, 'gold', 0.6)).toBe('gold');
  });
});

describe('time text', () => {
  test.each([
    [0, '0:00'],
    [9, '0:09'],
    [59.99, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [65.7, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%d seconds reads %s', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
