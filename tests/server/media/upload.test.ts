/**
 * The media host stand-in: unsigned uploads of images, videos and raw files, the host's error replies,
 * and storage that keeps nothing of a refused upload.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Backend } from '@/server/app';

import { standInBackend } from '../standInBackend';

import { mp4, multipart, pngOf, uploadForm, wav, webm } from './fixtures';

let backend: Backend;
let dataDir: string;

const upload = (resource: string, form: { payload: Buffer; headers: Record<string, string> }, account = 'zorvel') =>
  backend.app.inject({ method: 'POST', url: `/v1_1/${account}/${resource}/upload`, ...form });

const storedCount = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM media_files').get() as { n: number }).n;

const filesUnder = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [e.name]))
    : [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-media-'));
  backend = await standInBackend({ dataDir, settings: { maxMediaSize: 256 * 1024 } });
});

afterAll(async () => {
  await backend?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('successful uploads', () => {
  test('an image is stored under a new public id and delivered at its secure address', async () => {
    const png = await pngOf(640, 480);
    const res = await upload('image', uploadForm(png, 'photo.PNG', 'image/png'));
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply).toMatchObject({
      width: 640,
      height: 480,
      format: 'png',
      resource_type: 'image',
      bytes: png.length,
      original_filename: 'photo',
    });
    expect(reply.public_id).toMatch(/^[a-z0-9]{20}$/);
    expect(reply.secure_url).toBe(`http://127.0.0.1:8787/zorvel/image/upload/v${reply.version}/${reply.public_id}.png`);
    expect(reply).not.toHaveProperty('duration');

    const delivered = await backend.app.inject({ url: new URL(reply.secure_url).pathname });
    expect(delivered.statusCode).toBe(200);
    expect(delivered.headers['content-type']).toBe('image/png');
    expect(delivered.rawPayload.equals(png)).toBe(true);
    expect(filesUnder(path.join(dataDir, 'media', 'zorvel', 'image'))).toContain(`${reply.public_id}.png`);
  });

  test('two uploads of the same file get different public ids', async () => {
    const png = await pngOf(10, 10);
    const [a, b] = await Promise.all([upload('image', uploadForm(png, 'a.png', 'image/png')), upload('image', uploadForm(png, 'a.png', 'image/png'))]);
    expect(a.json().public_id).not.toBe(b.json().public_id);
  });

  test.each([
    ['an mp4 video', mp4({ seconds: 2.5, width: 320, height: 240 }), 'clip.mp4', { format: 'mp4', width: 320, height: 240, duration: 2.5 }],
    ['a webm video', webm({ seconds: 4.25, video: { width: 640, height: 360 } }), 'clip.webm', { format: 'webm', width: 640, height: 360, duration: 4.25 }],
    ['an m4a voice note', mp4({ brand: 'M4A ', seconds: 7 }), 'voice.m4a', { format: 'm4a', is_audio: true, duration: 7 }],
    ['a wav recording', wav(3), 'memo.wav', { format: 'wav', is_audio: true, duration: 3 }],
    ['a browser recording without a stated length', webm({}), 'voice.webm', { format: 'webm', is_audio: true }],
  ])('%s is accepted as video with its facts', async (_name, file, filename, facts: Record<string, unknown>) => {
    const res = await upload('video', uploadForm(file, filename, 'video/x'));
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply).toMatchObject({ ...facts, resource_type: 'video', bytes: file.length });
    if (facts.is_audio) expect(reply).not.toHaveProperty('width');
    if (!('duration' in facts)) expect(reply).not.toHaveProperty('duration');
    expect(reply.secure_url).toMatch(new RegExp(`/zorvel/video/upload/v\\d+/${reply.public_id}\\.${facts.format}$`));
  });

  test('a raw file keeps its extension in the public id and is delivered as a document, not run as a page', async () => {
    const pdf = Buffer.from('%PDF-1.4\n% a small document\n');
    const reply = (await upload('raw', uploadForm(pdf, 'report.pdf', 'image/pdf'))).json();
    expect(reply.public_id).toMatch(/^[a-z0-9]{20}\.pdf$/);
    expect(reply.secure_url.endsWith(`/zorvel/raw/upload/v${reply.version}/${reply.public_id}`)).toBe(true);
    expect(reply).not.toHaveProperty('width');

    const delivered = await backend.app.inject({ url: new URL(reply.secure_url).pathname });
    expect(delivered.headers['content-type']).toBe('application/pdf');
    expect(delivered.headers['x-content-type-options']).toBe('nosniff');
    expect(delivered.rawPayload.equals(pdf)).toBe(true);

    const page = (await upload('raw', uploadForm(Buffer.from('<script>alert(1)</script>'), 'page.html', 'text/html'))).json();
    const served = await backend.app.inject({ url: new URL(page.secure_url).pathname });
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toMatch(/^attachment/);
    expect(served.headers['content-security-policy']).toContain('sandbox');
  });

  test('a file given as a data URI is accepted like a file part', async () => {
    const png = await pngOf(12, 8);
    const form = multipart([
      { name: 'file', value: `data:image/png;base64,${png.toString('base64')}` },
      { name: 'upload_preset', value: 'zorvel_unsigned' },
    ]);
    expect((await upload('image', form)).json()).toMatchObject({ width: 12, height: 8, format: 'png' });
  });

  test('a video is delivered in byte ranges for players that seek', async () => {
    const file = mp4({ seconds: 1, width: 16, height: 16 });
    const reply = (await upload('video', uploadForm(file, 'c.mp4', 'video/mp4'))).json();
    const res = await backend.app.inject({ url: new URL(reply.secure_url).pathname, headers: { range: 'bytes=4-11' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 4-11/${file.length}`);
    expect(res.rawPayload.toString('latin1')).toBe('ftypisom');
  });
});

describe('refused uploads', () => {
  let png: Buffer;
  beforeAll(async () => {
    png = await pngOf(20, 20);
  });

  test.each([
    ['a wrong preset', () => upload('image', uploadForm(png, 'a.png', 'image/png', 'someone_else')), 400, 'Upload preset not found'],
    ['no preset', () => upload('image', multipart([{ name: 'file', value: png, filename: 'a.png', type: 'image/png' }])), 400, 'Upload preset must be specified when using unsigned upload'],
    ['another account', () => upload('image', uploadForm(png, 'a.png', 'image/png'), 'nobody'), 401, 'Invalid cloud_name nobody'],
    ['no file', () => upload('image', multipart([{ name: 'upload_preset', value: 'zorvel_unsigned' }])), 400, 'Missing required parameter - file'],
    ['a text file as an image', () => upload('image', uploadForm(Buffer.from('not a picture'), 'a.jpg', 'image/jpeg')), 400, 'Invalid image file'],
    ['a picture as a video', () => upload('video', uploadForm(png, 'a.mp4', 'video/mp4')), 400, 'Unsupported video format or file'],
    [
      'an SVG picture (it could carry script)',
      () => upload('image', uploadForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'), 'a.svg', 'image/svg+xml')),
      400,
      'Invalid image file',
    ],
    ['a file over the size limit', () => upload('raw', uploadForm(Buffer.alloc(256 * 1024 + 1, 1), 'big.bin', 'image/bin')), 400, `File size too large. Maximum is ${256 * 1024}.`],
    [
      'a data URI over the size limit',
      () => upload('raw', multipart([{ name: 'file', value: `data:application/octet-stream;base64,${Buffer.alloc(300 * 1024).toString('base64')}` }, { name: 'upload_preset', value: 'zorvel_unsigned' }])),
      400,
      `File size too large. Maximum is ${256 * 1024}.`,
    ],
    ['a remote address', () => upload('image', multipart([{ name: 'file', value: 'https://example.com/a.png' }, { name: 'upload_preset', value: 'zorvel_unsigned' }])), 400, 'Only files and data URIs can be uploaded here, not remote addresses.'],
    ['an unknown resource type', () => upload('audio', uploadForm(png, 'a.png', 'image/png')), 400, 'Invalid resource type audio'],
    ['a body that is not a form', () => backend.app.inject({ method: 'POST', url: '/v1_1/zorvel/image/upload', headers: { 'content-type': 'text/plain' }, payload: 'hello' }), 400, expect.any(String)],
  ])('%s gets the error reply and stores nothing', async (_name, send, status, message) => {
    const before = storedCount();
    const filesBefore = filesUnder(path.join(dataDir, 'media')).length;
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { message } });
    expect(storedCount()).toBe(before);
    expect(filesUnder(path.join(dataDir, 'media')).length).toBe(filesBefore);
  });
});

test('uploads are still delivered after the server restarts on the same data folder', async () => {
  const png = await pngOf(30, 20);
  const reply = (await upload('image', uploadForm(png, 'keep.png', 'image/png'))).json();
  const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-other-'));
  const again = await standInBackend({ dataDir: otherDir });
  try {
    // A different data folder knows nothing of it...
    expect((await again.app.inject({ url: new URL(reply.secure_url).pathname })).statusCode).toBe(404);
  } finally {
    await again.close();
    fs.rmSync(otherDir, { recursive: true, force: true });
  }
  await backend.close();
  backend = await standInBackend({ dataDir });
  // ...the same one still has it.
  const res = await backend.app.inject({ url: new URL(reply.secure_url).pathname });
  expect(res.statusCode).toBe(200);
  expect(res.rawPayload.equals(png)).toBe(true);
});
