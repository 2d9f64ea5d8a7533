import { generateId } from '@/utils';

afterEach(() => jest.restoreAllMocks());

describe('generateId', () => {
  test.each([
    // clock 1700000000000 is "loyw3v28" in base 36
    ['nine random digits', 0.123456789, 'loyw3v284fzzzxjyl'],
    ['a short random fraction', 0.5, 'loyw3v28i'],
    ['a zero fraction', 0, 'loyw3v28'],
  ])('clock in base 36, then %s', (_label, random, expected) => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(generateId()).toBe(expected);
  });

  test('real ids are lower-case base 36 of up to 17 characters', () => {
    for (let i = 0; i < 50; i += 1) {
      expect(generateId()).toMatch(/^[0-9a-z]{8,17}$/);
    }
  });

  test('ids made later sort after earlier ones', () => {
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.999999).mockReturnValueOnce(0.000001);
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValueOnce(1700000000000).mockReturnValueOnce(1700000000001);
    const first = generateId();
    const second = generateId();
    expect(first < second).toBe(true);
  });
});
