/**
 * Serving the built web app: the compressed copy a browser accepts, long-lived caching for hashed files
 * only, index.html revalidated and answering deep links, and the media host's own caching left alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createBackend, type Backend } from '@/server/app';
import { compressWebApp } from '@/scripts/compress-web';

import { pngOf, uploadForm } from './media/fixtures';

const HASH = '0123456789abcdef0123456789abcdef';
const CHUNK = `/_expo/static/js/web/entry-${HASH}.js`;
const FONT = `/assets/fonts/Icons.${HASH}.ttf`;
const chunkText = `var app=${JSON.stringify('x'.repeat(40) + ' the app '.repeat(400))};`;

let backend: Backend;
let dataDir: string;
let webDir: string;

const get = (url: string, headers: Record<string, string> = {}) => backend.app.inject({ url, headers });

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-web-'));
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-web-data-'));
  const write = (file: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), data);
  };
  write('index.html', `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- pad -->'.repeat(40)}<script src="${CHUNK}" defer></script></body></html>`);
  write(CHUNK, chunkText);
  write(FONT, Buffer.alloc(4096, 7));
  write('metadata.json', '{"version":0}');
  compressWebApp(webDir);
  backend = await createBackend({ host: '127.0.0.1', port: 0, dataDir, webDir });
});

afterAll(async () => {
  await backend?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('the build writes brotli and gzip copies that unpack to the file, and skips files too small to gain', () => {
  const chunk = path.join(webDir, CHUNK);
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${chunk}.br`)).toString()).toBe(chunkText);
  expect(zlib.gunzipSync(fs.readFileSync(`${chunk}.gz`)).toString()).toBe(chunkText);
  expect(fs.existsSync(path.join(webDir, 'metadata.json.br'))).toBe(false);
});

describe('compressed as the browser accepts', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered with %p (undefined: the file as it is)', async (accept, encoding) => {
    const res = await get(CHUNK, { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const body = res.rawPayload;
    const text = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
    expect(text.toString()).toBe(chunkText);
    if (encoding) expect(body.length).toBeLessThan(chunkText.length / 4);
  });
});

describe('caching', () => {
  test.each([
    [CHUNK, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/post/abc', 'no-cache'],
  ])('%s is sent with cache-control %s', async (url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('index.html revalidates: the same page again is a 304 with no body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    expect(first.headers.etag).toBeTruthy();
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe('addresses without a file', () => {
  test('a deep link gets the page, compressed, so the app can route it', async () => {
    const res = await get('/user/someone?tab=posts', { 'accept-encoding': 'gzip', accept: 'text/html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(zlib.gunzipSync(res.rawPayload).toString()).toContain('<div id="root">');
  });

  test.each([
    ['a chunk of another build', `/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, {}],
    ['an asset of another build', `/assets/fonts/Icons.${'f'.repeat(32)}.ttf`, {}],
    ['a request for JSON', '/no/such/api', { accept: 'application/json' }],
  ])('%s is a 404, never the page', async (_label, url, headers) => {
    const res = await get(url, headers);
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe('not-found');
  });
});

test("the media host's deliveries keep their own caching", async () => {
  const upload = await backend.app.inject({ method: 'POST', url: '/v1_1/zorvel/image/upload', ...uploadForm(await pngOf(40, 30), 'a.png', 'image/png') });
  const url = new URL(upload.json().secure_url);
  const res = await get(url.pathname, { 'accept-encoding': 'br, gzip' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  expect(res.headers['cache-control']).not.toBe('no-cache');
});
