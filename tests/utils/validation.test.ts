import { isSafeId, validateEmail, validateUsername } from '@/utils';

describe('validateEmail', () => {
  test.each([
    ['a@b.c', true],
    ['a@b.c.d', true],
    ['first.last+tag@mail.example.com', true],
    ['a@b..c', true],
    ['a@b', false],
    ['a@b.', false],
    ['a@.b', false],
    ['@b.c', false],
    ['a@', false],
    ['a', false],
    ['', false],
    ['a b@c.d', false],
    ['a@b .c', false],
    [' a@b.c', false],
    ['a@b.c ', false],
    ['a@b.c\n', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
  ])('%p -> %p', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });
});

describe('validateUsername', () => {
  test.each([
    ['ab.c_1', true],
    ['abc', true],
    ['A_B.9', true],
    ['a'.repeat(20), true],
    ['ab', false],
    ['', false],
    ['a'.repeat(21), false],
    ['ab-c', false],
    ['ab c', false],
    ['abé', false],
    ['abc\n', false],
    ['abc!', false],
  ])('%p -> %p', (username, expected) => {
    expect(validateUsername(username)).toBe(expected);
  });
});

describe('isSafeId', () => {
  test.each([
    ['a generated id', 'loyw3v284fzzzxjyl', true],
    ['a uid', 'Xy12AbCdEfGhIjKlMnOpQrStUv34', true],
    ['a push key', '-NqZ8x_ab12', true],
    ['a pair key', 'uidA_uidB', true],
    ['one character', 'a', true],
    ['128 characters', 'a'.repeat(128), true],
    ['129 characters', 'a'.repeat(129), false],
    ['empty', '', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a dot inside', 'a.b', false],
    ['a slash', 'posts/abc', false],
    ['a hash', 'a#b', false],
    ['a dollar', '$a', false],
    ['an opening bracket', 'a[0', false],
    ['a closing bracket', 'a]', false],
    ['a space', 'a b', false],
    ['a tab', 'a\tb', false],
    ['a newline', 'a\n', false],
    ['a no-break space', 'a\u00a0b', false],
    ['a NUL', 'a\u0000', false],
    ['DEL', 'a\u007f', false],
    ['a C1 control', 'a\u0085b', false],
  ])('%s', (_label, id, expected) => {
    expect(isSafeId(id)).toBe(expected);
  });

  test.each([[undefined], [null], [42], [{}], [['abc']]])('a non-text %p is unsafe', (id) => {
    expect(isSafeId(id)).toBe(false);
  });
});
