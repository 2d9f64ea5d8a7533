import imageSet from 'emoji-datasource-apple/emoji.json';
import Fastify from 'fastify';

import { APPLE_EMOJI_CDN, getAppleEmojiUrl } from '@/components/emoji/appleEmoji';
import { APPLE_EMOJI_CATEGORIES } from '@/components/emoji/appleEmojiCategories';
import { getEmojiBaseUrl } from '@/config/settings';
import { mountEmojiImages } from '@/server/emoji';

const VS16 = '\ufe0f';
const ZWJ = '\u200d';

test('the picture folder is the deployment setting without its trailing "/"', () => {
  expect(`${APPLE_EMOJI_CDN}/`).toBe(getEmojiBaseUrl());
  expect(APPLE_EMOJI_CDN.endsWith('/')).toBe(false);
});

test.each([
  [`❤${VS16}`, '2764'],
  [`🏳${VS16}${ZWJ}🌈`, '1f3f3-200d-1f308'],
  ['👍🏽', '1f44d-1f3fd'],
  [`©${VS16}`, 'a9'],
])('%s is pictured at <folder>/%s.png', (emoji, file) => {
  expect(getAppleEmojiUrl(emoji)).toBe(`${APPLE_EMOJI_CDN}/${file}.png`);
});

test('a folder set with a trailing "/" gives single-slash addresses', () => {
  const saved = process.env.EXPO_PUBLIC_EMOJI_BASE_URL;
  process.env.EXPO_PUBLIC_EMOJI_BASE_URL = 'https://cdn.example/emoji/64/';
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('@/components/emoji/appleEmoji') as typeof import('@/components/emoji/appleEmoji');
      expect(fresh.APPLE_EMOJI_CDN).toBe('https://cdn.example/emoji/64');
      expect(fresh.getAppleEmojiUrl('🔥')).toBe('https://cdn.example/emoji/64/1f525.png');
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_EMOJI_BASE_URL;
    else process.env.EXPO_PUBLIC_EMOJI_BASE_URL = saved;
  }
});

describe('the picker\'s emoji', () => {
  const all = APPLE_EMOJI_CATEGORIES.flatMap((category) => [...category.emojis]);

  test('are stored in their fully qualified form, as the image set lists them', () => {
    const qualified = new Set(imageSet.map((e) => e.unified.toLowerCase()));
    const full = (emoji: string) => [...emoji].map((c) => (c.codePointAt(0) as number).toString(16).padStart(4, '0')).join('-');
    expect(all.filter((emoji) => !qualified.has(full(emoji)))).toEqual([]);
  });

  test('each have a picture on our server at the address the app builds', async () => {
    const app = Fastify();
    mountEmojiImages(app);
    try {
      const missing: string[] = [];
      for (const emoji of all) {
        const path = new URL(getAppleEmojiUrl(emoji)).pathname;
        const res = await app.inject({ url: path });
        if (res.statusCode !== 200 || res.headers['content-type'] !== 'image/png') missing.push(`${emoji} ${path}`);
      }
      expect(missing).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
