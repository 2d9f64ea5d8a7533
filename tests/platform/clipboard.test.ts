import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { copyText } from '@/platform/clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The test environment has no browser navigator of its own.
const holder = globalThis as { navigator?: { clipboard?: unknown } };
const originalNavigator = holder.navigator;
const setClipboard = (clipboard: unknown) => {
  holder.navigator = { clipboard };
};

afterEach(() => {
  jest.restoreAllMocks();
  holder.navigator = originalNavigator;
});

test('on a phone the text goes to the system clipboard', async () => {
  await expect(copyText('hello')).resolves.toBe(true);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('hello');
});

describe('in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('the text goes to the browser clipboard', async () => {
    const writeText = jest.fn(async () => {});
    setClipboard({ writeText });
    await expect(copyText('hello')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  test('without a clipboard nothing happens', async () => {
    setClipboard(undefined);
    await expect(copyText('hello')).resolves.toBe(false);
  });

  test('a refused copy rejects', async () => {
    setClipboard({ writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) });
    await expect(copyText('hello')).rejects.toThrow('NotAllowedError');
  });
});
