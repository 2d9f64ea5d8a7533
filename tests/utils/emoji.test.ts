import {
  emojiToCodePoint,
  isEmojiCharacter,
  isEmojiModifierBase,
  isEmojiPresentation,
  splitEmojiText,
  type EmojiTextPiece,
} from '@/utils/emoji';

const ZWJ = '\u200d';
const VS16 = '\ufe0f';
const KEYCAP = '\u20e3';

const ALL_CODE_POINTS = Array.from({ length: 0x110000 }, (_, cp) => cp);
const codePointsOf = (test: (cp: number) => boolean) => ALL_CODE_POINTS.filter(test);

// [first, last] pairs, inclusive.
const expand = (pairs: [number, number][]) => pairs.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

describe('emoji character sets (Unicode 17.0)', () => {
  test.each([
    ['Emoji_Presentation', 1219, isEmojiPresentation],
    ['Emoji', 1438, isEmojiCharacter],
    ['Emoji_Modifier_Base', 134, isEmojiModifierBase],
  ])('%s holds %d code points', (_name, count, test) => {
    expect(codePointsOf(test)).toHaveLength(count);
  });

  test('the presentation set below U+10000 is exactly the 60 listed code points', () => {
    const listed = expand([
      [0x231a, 0x231b], [0x23e9, 0x23ec], [0x23f0, 0x23f0], [0x23f3, 0x23f3], [0x25fd, 0x25fe],
      [0x2614, 0x2615], [0x2648, 0x2653], [0x267f, 0x267f], [0x2693, 0x2693], [0x26a1, 0x26a1],
      [0x26aa, 0x26ab], [0x26bd, 0x26be], [0x26c4, 0x26c5], [0x26ce, 0x26ce], [0x26d4, 0x26d4],
      [0x26ea, 0x26ea], [0x26f2, 0x26f3], [0x26f5, 0x26f5], [0x26fa, 0x26fa], [0x26fd, 0x26fd],
      [0x2705, 0x2705], [0x270a, 0x270b], [0x2728, 0x2728], [0x274c, 0x274c], [0x274e, 0x274e],
      [0x2753, 0x2755], [0x2757, 0x2757], [0x2795, 0x2797], [0x27b0, 0x27b0], [0x27bf, 0x27bf],
      [0x2b1b, 0x2b1c], [0x2b50, 0x2b50], [0x2b55, 0x2b55],
    ]);
    expect(listed).toHaveLength(60);
    expect(codePointsOf((cp) => cp < 0x10000 && isEmojiPresentation(cp))).toEqual(listed);
  });

  test('the emoji set below U+10000 has 182 members, text-style ones and every presentation one included', () => {
    const bmp = codePointsOf((cp) => cp < 0x10000 && isEmojiCharacter(cp));
    expect(bmp).toHaveLength(182);
    expect(bmp).toEqual(expect.arrayContaining([...'#*0123456789©®❤'].map((c) => c.codePointAt(0))));
    expect(bmp).toEqual(expect.arrayContaining(codePointsOf((cp) => cp < 0x10000 && isEmojiPresentation(cp))));
  });

  test('skin-tone bases below U+10000 are U+261D, U+26F9 and U+270A–U+270D', () => {
    expect(codePointsOf((cp) => cp < 0x10000 && isEmojiModifierBase(cp))).toEqual([
      0x261d, 0x26f9, 0x270a, 0x270b, 0x270c, 0x270d,
    ]);
  });

  test('holds the emoji new in 17.0, the regional indicators and the skin tones as presentation emoji', () => {
    const members = [0x1f6d8, 0x1fa8a, 0x1fa8e, 0x1fac8, 0x1facd, 0x1faea, 0x1faef, ...expand([[0x1f1e6, 0x1f1ff], [0x1f3fb, 0x1f3ff]])];
    expect(members.filter((cp) => !isEmojiPresentation(cp))).toEqual([]);
    // Their unassigned neighbours are not emoji.
    expect([0x1f6d9, 0x1faf9].filter(isEmojiCharacter)).toEqual([]);
  });

  // Node 20.20 ships the same Unicode version; where the engine's data differ this check says nothing.
  const engineIsUnicode17 = process.versions.unicode === '17.0';
  (engineIsUnicode17 ? test.each : test.skip.each)([
    ['Emoji_Presentation', isEmojiPresentation],
    ['Emoji', isEmojiCharacter],
    ['Emoji_Modifier_Base', isEmojiModifierBase],
  ])('%s agrees with the JavaScript engine on every code point', (name, test) => {
    const property = new RegExp(`^\\p{${name}}$`, 'u');
    const disagree = ALL_CODE_POINTS.filter((cp) => test(cp) !== property.test(String.fromCodePoint(cp)));
    expect(disagree).toEqual([]);
  });
});

describe('emojiToCodePoint', () => {
  test.each([
    ['heart with U+FE0F, joiner and fire', `❤${VS16}${ZWJ}🔥`, '2764-200d-1f525'],
    ['rainbow flag', `🏳${VS16}${ZWJ}🌈`, '1f3f3-200d-1f308'],
    ['copyright with U+FE0F: no leading zeros', `©${VS16}`, 'a9'],
    ['keycap one', `1${VS16}${KEYCAP}`, '31-20e3'],
    ['thumbs up, medium skin tone: a surrogate pair is one code point', '👍🏽', '1f44d-1f3fd'],
    ['flag of India', '🇮🇳', '1f1ee-1f1f3'],
    ['plain text', 'Hi', '48-69'],
    ['only a variation selector', VS16, ''],
    ['empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(emojiToCodePoint(text)).toBe(expected);
  });
});

describe('splitEmojiText', () => {
  // A compact form of the pieces: plain text as is, an emoji as [its code point text].
  const show = (pieces: EmojiTextPiece[]) =>
    pieces.map((piece) => (piece.type === 'text' ? piece.text : [emojiToCodePoint(piece.emoji)]));

  test.each<[string, string, (string | string[])[]]>([
    ['a heart with U+FE0F between two words', `Love ${'❤' + VS16} you`, ['Love ', ['2764'], ' you']],
    ['a heart without U+FE0F stays text', 'Love ❤ you', ['Love ❤ you']],
    ['a U+FE0F behind a presentation emoji stays text', `⭐${VS16}`, [['2b50'], VS16]],
    ['a skin tone is a picture of its own', '👍🏽', [['1f44d'], ['1f3fd']]],
    ['each half of a flag is a picture', '🇮🇳', [['1f1ee'], ['1f1f3']]],
    ['a keycap mark stays text', `1${VS16}${KEYCAP}`, [['31'], KEYCAP]],
    ['joiners stay text between the people of a family', `👨${ZWJ}👩${ZWJ}👧`, [['1f468'], ZWJ, ['1f469'], ZWJ, ['1f467']]],
    ['a skin-tone base below U+10000 alone', '☝', [['261d']]],
    ['a text-style emoji alone stays text', '☺', ['☺']],
    ['a text-style emoji with U+FE0F', `☺${VS16}`, [['263a']]],
    ['digits and "#" without U+FE0F stay text', 'Room #12', ['Room #12']],
    ['copyright with U+FE0F', `${'©' + VS16} 2024`, [['a9'], ' 2024']],
    ['a skin-tone base with U+FE0F takes the selector along', `✌${VS16}!`, [['270c'], '!']],
    ['emoji back to back and at both ends', '🔥🔥 hot 🎉', [['1f525'], ['1f525'], ' hot ', ['1f389']]],
    ['a joined heart sequence', `❤${VS16}${ZWJ}🔥`, [['2764'], ZWJ, ['1f525']]],
    ['plain text only', 'hello', ['hello']],
    ['a lone surrogate stays text', 'a\ud83d', ['a\ud83d']],
    ['empty text gives no piece', '', []],
  ])('%s', (_name, text, expected) => {
    expect(show(splitEmojiText(text))).toEqual(expected);
  });

  test('an emoji piece keeps its U+FE0F and the pieces join back into the text', () => {
    const text = `I ${'❤' + VS16} 👍🏽 ${'1' + VS16 + KEYCAP}`;
    const pieces = splitEmojiText(text);
    expect(pieces.filter((p) => p.type === 'emoji').map((p) => (p as { emoji: string }).emoji)).toEqual([
      '❤' + VS16,
      '👍',
      '🏽',
      '1' + VS16,
    ]);
    expect(pieces.map((p) => (p.type === 'text' ? p.text : p.emoji)).join('')).toBe(text);
  });
});
