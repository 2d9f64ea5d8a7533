/*
 * Covers the search history functions: `addToHistory` and `removeFromHistory` return the changed
 * list for a given one, and `readSearchHistory` loads it from `AsyncStorage`. The newest term
 * stands first, at most 20 are kept, and an unreadable value or a failed read gives an empty list
 * instead of an error.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addToHistory, readSearchHistory, removeFromHistory } from '@/components/explore/searchHistory';

/**
 * Numbers run downwards so that the oldest term is last: `terms(3)` is `t3`, `t2`, `t1`.
 */
const terms = (n: number) => Array.from({ length: n }, (_, i) => `t${n - i}`);

describe('addToHistory', () => {
  test.each([
    ['a new term goes in front', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a known term moves to the front and leaves no copy', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['letter case makes two entries', ['Cats'], 'cats', ['cats', 'Cats']],
    ['blanks are part of the term', ['cats'], 'cats ', ['cats ', 'cats']],
  ])('%s', (_label, list, term, expected) => {
    expect(addToHistory(list, term)).toEqual(expected);
  });

  test('the 21st distinct term pushes the oldest out', () => {
    const full = terms(20);
    const next = addToHistory(full, 't21');
    expect(next).toHaveLength(20);
    expect(next[0]).toBe('t21');
    expect(next).not.toContain('t1');
    // `t21` takes the front, `t20` to `t2` keep their order behind it, and `t1` falls off the end.
    expect(next.slice(1)).toEqual(full.slice(0, 19));
  });
});

test('removeFromHistory takes out the entry at a position', () => {
  expect(removeFromHistory(['a', 'b', 'a2'], 1)).toEqual(['a', 'a2']);
});

describe('readSearchHistory', () => {
  beforeEach(() => AsyncStorage.clear());

  test.each([
    ['a missing key', null, []],
    ['a stored list', '["b","a"]', ['b', 'a']],
    ['text that is no JSON', '[oops', []],
    ['JSON that is no list', '{"0":"a"}', []],
    ['a list with entries that are not texts', '["a",1,null,"b"]', ['a', 'b']],
  ])('%s', async (_label, raw, expected) => {
    // For `null` nothing is written, so that row reads a key that does not exist.
    if (raw !== null) await AsyncStorage.setItem('search_history', raw);
    expect(await readSearchHistory()).toEqual(expected);
  });

  test('a failed read gives an empty list', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    expect(await readSearchHistory()).toEqual([]);
  });
});
