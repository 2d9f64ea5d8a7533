/**
 * Delivery addresses of the media host stand-in: size, crop, quality and format transformations of
 * images, the made pictures kept for the next request, and addresses that name nothing we store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import type { Backend } from '@/server/app';

import { standInBackend } from '../standInBackend';
import { noisyJpeg, pngOf, uploadForm } from './fixtures';

let backend: Backend;
let dataDir: string;
let pngId = '';
let jpegId = '';
let gifId = '';

const get = (url: string, headers: Record<string, string> = {}) => backend.app.inject({ url, headers });
const sizeOf = async (data: Buffer) => {
  const m = await sharp(data).metadata();
  return { width: m.width, height: m.pageHeight ?? m.height, format: m.format };
};

async function uploadImage(data: Buffer, name: string, type: string): Promise<string> {
  const res = await backend.app.inject({ method: 'POST', url: '/v1_1/zorvel/image/upload', ...uploadForm(data, name, type) });
  return res.json().public_id;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-delivery-'));
  backend = await standInBackend({ dataDir });
  pngId = await uploadImage(await pngOf(640, 480), 'wide.png', 'image/png');
  jpegId = await uploadImage(await noisyJpeg(400, 300), 'photo.jpg', 'image/jpeg');
  const frames = await Promise.all(['#f00', '#0f0', '#00f'].map((c) => pngOf(60, 40, c)));
  const gif = await sharp(frames, { join: { animated: true } }).gif({ delay: [100, 100, 100] }).toBuffer();
  gifId = await uploadImage(gif, 'moving.gif', 'image/gif');
});

afterAll(async () => {
  await backend?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('size and crop', () => {
  // The stored picture is 640 × 480.
  test.each([
    ['q_auto,w_100,h_50,c_fill', 100, 50],
    ['q_auto,w_100,h_100,c_fit', 100, 75],
    ['q_auto,w_100,h_100,c_thumb', 100, 100],
    ['w_320', 320, 240],
    ['h_60', 80, 60],
    ['w_200,h_100,c_scale', 200, 100],
    ['w_200,h_100', 200, 100],
    ['w_1000,c_limit', 640, 480],
    ['w_1000,c_fit', 1000, 750],
    ['w_64,q_auto', 64, 48],
    ['q_auto,c_fill', 640, 480],
  ])('%s delivers %i × %i', async (t, width, height) => {
    const res = await get(`/zorvel/image/upload/${t}/${pngId}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(await sizeOf(res.rawPayload)).toEqual({ width, height, format: 'png' });
  });

  test('the address the client builds from a public id works with a version segment and an extension too', async () => {
    const plain = await get(`/zorvel/image/upload/q_auto,w_300,h_200,c_thumb/${pngId}`);
    const versioned = await get(`/zorvel/image/upload/q_auto,w_300,h_200,c_thumb/v1234/${pngId}.png`);
    expect(versioned.rawPayload.equals(plain.rawPayload)).toBe(true);
  });

  // The stored animation is 60 × 40 with three frames.
  test.each([
    ['w_30', 30, 20],
    ['w_30,h_30,c_fill', 30, 30],
    ['w_30,h_30,c_thumb', 30, 30],
    ['w_30,h_30,c_fit', 30, 20],
  ])('an animated picture keeps its frames with %s', async (t, width, height) => {
    const res = await get(`/zorvel/image/upload/${t}/${gifId}`);
    expect(res.statusCode).toBe(200);
    const meta = await sharp(res.rawPayload, { animated: true }).metadata();
    expect({ pages: meta.pages, width: meta.width, height: meta.pageHeight, format: meta.format }).toEqual({ pages: 3, width, height, format: 'gif' });
  });
});

describe('quality and format', () => {
  test('a lower quality gives a smaller picture of the same size', async () => {
    const high = await get(`/zorvel/image/upload/q_95/${jpegId}`);
    const low = await get(`/zorvel/image/upload/q_20/${jpegId}`);
    expect(await sizeOf(low.rawPayload)).toEqual({ width: 400, height: 300, format: 'jpeg' });
    expect(low.rawPayload.length).toBeLessThan(high.rawPayload.length * 0.6);
  });

  test('f_auto gives WebP to browsers that take it and the stored format to others', async () => {
    const webp = await get(`/zorvel/image/upload/f_auto,w_50/${pngId}`, { accept: 'image/avif,image/webp,*/*' });
    expect(webp.headers['content-type']).toBe('image/webp');
    expect(webp.headers.vary).toBe('Accept');
    const other = await get(`/zorvel/image/upload/f_auto,w_50/${pngId}`, { accept: 'image/png' });
    expect(other.headers['content-type']).toBe('image/png');
  });

  test('an extension asks for that format', async () => {
    const res = await get(`/zorvel/image/upload/${pngId}.jpg`);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(await sizeOf(res.rawPayload)).toEqual({ width: 640, height: 480, format: 'jpeg' });
  });
});

test('a transformed picture is made once and then served from the cache', async () => {
  const cacheDir = path.join(dataDir, 'media', '.cache');
  const before = fs.existsSync(cacheDir) ? fs.readdirSync(cacheDir).length : 0;
  const first = await get(`/zorvel/image/upload/w_123/${pngId}`);
  expect(fs.readdirSync(cacheDir).length).toBe(before + 1);
  const second = await get(`/zorvel/image/upload/w_123/${pngId}`);
  expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
  expect(fs.readdirSync(cacheDir).length).toBe(before + 1);
  expect(first.headers['cache-control']).toContain('immutable');
});

describe('addresses that deliver nothing', () => {
  test.each([
    ['a bad width', () => `/zorvel/image/upload/w_0/${pngId}`, 400],
    ['a width beyond the limit', () => `/zorvel/image/upload/w_4001/${pngId}`, 400],
    ['an unknown crop mode', () => `/zorvel/image/upload/c_pad,w_10/${pngId}`, 400],
    ['an unknown transformation', () => `/zorvel/image/upload/e_blur/${pngId}`, 400],
    ['an unknown output format', () => `/zorvel/image/upload/${pngId}.bmp`, 400],
    ['an unknown public id', () => '/zorvel/image/upload/q_auto/doesnotexist', 404],
    ['another account', () => `/someone/image/upload/${pngId}`, 404],
    ['an image id under video', () => `/zorvel/video/upload/${pngId}`, 404],
    ['a path that climbs out of the store', () => '/zorvel/image/upload/..%2F..%2Fzorvel.db', 404],
    ['a hidden file name', () => '/zorvel/raw/upload/.cache', 404],
    ['folders we never made', () => `/zorvel/image/upload/a/b/c/${pngId}`, 404],
    ['two transformation segments', () => `/zorvel/image/upload/w_10/h_10/${pngId}`, 404],
  ])('%s', async (_name, url, status) => {
    const res = await get(url());
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toEqual(expect.any(String));
    expect(res.headers['x-cld-error']).toEqual(expect.any(String));
  });
});
