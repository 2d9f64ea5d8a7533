/** The GIF service stand-in: trending and search of GIFs and stickers over the shipped catalogue. */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import type { Backend } from '@/server/app';
import { CATALOGUE_DIR, loadCatalogue, searchCatalogue } from '@/server/gifs/catalogue';

import { standInBackend } from '../standInBackend';

let backend: Backend;

const KEY = 'local-gif-key';
const ask = async (pathAndQuery: string) => {
  const res = await backend.app.inject({ url: pathAndQuery });
  return { status: res.statusCode, body: res.json() };
};
const titles = (body: { data: { title: string }[] }) => body.data.map((d) => d.title);

beforeAll(async () => {
  backend = await standInBackend();
});

afterAll(async () => {
  await backend?.close();
});

describe('the shipped catalogue', () => {
  const entries = loadCatalogue();

  test('holds a few dozen GIFs and stickers, small in total', () => {
    expect(entries.filter((e) => e.kind === 'gif').length).toBeGreaterThanOrEqual(20);
    expect(entries.filter((e) => e.kind === 'sticker').length).toBeGreaterThanOrEqual(10);
    const total = fs.readdirSync(CATALOGUE_DIR).reduce((n, f) => n + fs.statSync(path.join(CATALOGUE_DIR, f)).size, 0);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
  });

  test('every picture is an animated GIF of its stated size; stickers are transparent', async () => {
    for (const e of entries) {
      for (const img of [e.images['100'], e.images['200']]) {
        const meta = await sharp(path.join(CATALOGUE_DIR, img.file), { animated: true }).metadata();
        expect({ file: img.file, format: meta.format, animated: (meta.pages ?? 1) > 1, width: meta.width, height: meta.pageHeight }).toEqual({
          file: img.file,
          format: 'gif',
          animated: true,
          width: img.width,
          height: img.height,
        });
        if (e.kind === 'sticker') expect(meta.hasAlpha).toBe(true);
      }
    }
  });
});

describe('trending', () => {
  test.each([
    ['gifs', 'gif'],
    ['stickers', 'sticker'],
  ])('%s: results of that kind in the service shape, images served here', async (kind, type) => {
    const { status, body } = await ask(`/v1/${kind}/trending?api_key=${KEY}&limit=30&rating=pg-13`);
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(5);
    expect(body.data.every((d: { type: string }) => d.type === type)).toBe(true);
    expect(body.pagination).toEqual({ total_count: body.data.length, count: body.data.length, offset: 0 });
    expect(body.meta).toMatchObject({ status: 200, msg: 'OK' });
    const first = body.data[0];
    expect(first).toMatchObject({ id: expect.any(String), title: expect.any(String) });
    for (const key of ['fixed_height', 'fixed_height_small', 'original']) {
      expect(first.images[key].url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/gif-media\/[a-z0-9-]+\.gif$/);
    }
    const picture = await backend.app.inject({ url: new URL(first.images.fixed_height_small.url).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/gif');
    expect((await sharp(picture.rawPayload).metadata()).height).toBe(100);
  });

  test('limit and offset page through the results', async () => {
    const all = (await ask(`/v1/gifs/trending?api_key=${KEY}&limit=50`)).body.data;
    const page = (await ask(`/v1/gifs/trending?api_key=${KEY}&limit=3&offset=2`)).body;
    expect(page.data.map((d: { id: string }) => d.id)).toEqual(all.slice(2, 5).map((d: { id: string }) => d.id));
    expect(page.pagination).toMatchObject({ count: 3, offset: 2, total_count: all.length });
  });
});

describe('search', () => {
  test.each([
    ['gifs', 'thumbs', ['thumbs up']],
    ['stickers', 'thumbs', ['thumbs up like']],
    ['gifs', 'HAPPY', ['happy dance', 'happy birthday cake']],
    ['gifs', 'danc', ['happy dance', 'disco party lights dance']],
    ['gifs', 'good morning', ['sunny day good morning', 'coffee time good morning']],
    ['gifs', '  heart  ', ['heart pulse', 'love hearts floating']],
    ['gifs', 'party', ['party confetti', 'disco party lights dance']],
    ['stickers', 'party', ['party popper celebrate', 'balloon birthday party']],
    ['gifs', 'zebra', []],
    ['gifs', '', []],
  ])('%s for %p', async (kind, q, expected) => {
    const { status, body } = await ask(`/v1/${kind}/search?api_key=${KEY}&q=${encodeURIComponent(q)}&limit=30&rating=pg-13`);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(expected);
  });

  test('whole-word matches come before prefix matches', () => {
    const entries = [
      { id: 'a', title: 'dancer on stage', kind: 'gif', rating: 'g', images: {} },
      { id: 'b', title: 'dance party', kind: 'gif', rating: 'g', images: {} },
    ] as unknown as Parameters<typeof searchCatalogue>[0];
    expect(searchCatalogue(entries, 'dance').map((e) => e.id)).toEqual(['b', 'a']);
  });
});

test.each([
  ['no key', '/v1/gifs/trending?limit=30', 401],
  ['a wrong key', '/v1/gifs/search?api_key=nope&q=happy', 403],
])('a request with %s is refused without results', async (_name, url, status) => {
  const res = await ask(url);
  expect(res.status).toBe(status);
  expect(res.body).not.toHaveProperty('data');
  expect(res.body.meta.status).toBe(status);
});

test('only catalogue pictures are served', async () => {
  for (const url of ['/gif-media/..%2Fcatalogue.ts', '/gif-media/catalogue.json', '/gif-media/nothing-200.gif']) {
    expect((await backend.app.inject({ url })).statusCode).toBe(404);
  }
});
