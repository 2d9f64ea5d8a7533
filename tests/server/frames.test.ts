/** The depth check that runs on every frame before it is parsed. */
import { MAX_FRAME_DEPTH, nestsDeeperThan, parseFrame } from '@/server/frames';

const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

test.each([
  ['lists and maps up to the limit', `{"a":${nested(3)}}`, 4, false],
  ['one level more', `{"a":${nested(4)}}`, 4, true],
  ['brackets inside a string', '{"a":"[[[[[[{{{{"}', 2, false],
  ['an escaped quote does not end the string', '{"a":"\\"[[[[[[["}', 2, false],
  ['an escaped backslash before the closing quote ends it', `{"a":"\\\\",${'"b":'}${nested(3)}}`, 3, true],
  ['an unterminated string', '{"a":"[[[[[[', 2, false],
  ['closing brackets without opening ones', ']]]]{[{}]}', 2, false],
])('%s', (_name, text, limit, deeper) => {
  expect(nestsDeeperThan(text, limit)).toBe(deeper);
});

test('a frame nested 2,000 levels deep is refused with its id; one at the limit is read', () => {
  expect(parseFrame(`{"id":7,"op":"rt.set","path":"x","value":${nested(2000)}}`)).toEqual({
    ok: false,
    id: 7,
    message: `The request is nested too deeply: at most ${MAX_FRAME_DEPTH} levels of lists and maps.`,
  });
  expect(parseFrame(`{"id":8,"op":"rt.set","path":"x","value":${nested(MAX_FRAME_DEPTH - 1)}}`)).toMatchObject({ ok: true });
});
