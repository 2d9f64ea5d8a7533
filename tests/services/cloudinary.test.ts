/**
 * The media host client: how a file goes out (name, type, address), the two attempts with their pause
 * and timers, replies that count as failures, delivery addresses, and uploads to the real stand-in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Platform } from 'react-native';
import sharp from 'sharp';

import type { Backend } from '@/server/app';
import { CLOUD_NAME, describeFile, getCloudinaryUrl, uploadToCloudinary } from '@/services/cloudinary';

import { mp4, multipart, pngOf, type Part } from '../server/media/fixtures';
import { standInBackend } from '../server/standInBackend';

const BASE = 'http://127.0.0.1:8787';

/** Records what the client puts into its form, in order (React Native's FormData takes {uri, name, type}). */
class RecordingForm {
  /**
   * One tuple per append call: field name, value, file name. A call with two arguments stores
   * undefined as the third entry, which is why the expected tuples end in undefined.
   */
  parts: [string, unknown, string | undefined][] = [];
  append(name: string, value: unknown, filename?: string) {
    this.parts.push([name, value, filename]);
  }
}

/**
 * When text is given it wins over body and is parsed as JSON, so text that isn't JSON makes json()
 * reject just as a real fetch response would.
 */
type Reply = { status?: number; body?: unknown; text?: string };
const reply = ({ status = 200, body, text }: Reply) => ({
  ok: status >= 200 && status < 300,
  status,
  json: async () => (text !== undefined ? JSON.parse(text) : body),
});

const g = globalThis as unknown as { fetch: unknown; FormData: unknown };
/**
 * The real globals are taken when the module loads, before beforeEach puts the doubles in place,
 * so afterEach has the true ones to put back.
 */
const realFetch = g.fetch;
const realFormData = g.FormData;
const fetchMock = jest.fn();
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  g.fetch = fetchMock;
  g.FormData = RecordingForm;
  // Besides the recorded calls, mockReset drops queued one-time replies and lasting
  // implementations such as toStandIn. Without it, one test's replies could answer the next test's
  // requests.
  fetchMock.mockReset();
  // Both console methods are silenced but still recorded. The tests use the warn calls to count
  // failed attempts and read their reasons.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  g.fetch = realFetch;
  g.FormData = realFormData;
  warn.mockRestore();
  error.mockRestore();
  // Some tests turn on fake timers and never turn them off. Doing it here also covers a test that
  // fails halfway; otherwise a later test that really waits for the retry pause would hang.
  jest.useRealTimers();
});

describe('the file part', () => {
  // The name is the text after the last "/", unless the item brings a fileName. The type comes
  // from the extension in lower case, so photo.PNG gives image/png, with a fallback when there is
  // no extension. A mimeType on the item wins: the data address yields the name "png;base64,AAAA",
  // which has no dot, yet its type is image/png and not the image/jpeg fallback.
  test.each([
    ['an absolute path', '/data/user/0/photo.PNG', 'image', { uri: 'file:///data/user/0/photo.PNG', name: 'photo.PNG', type: 'image/png' }],
    ['a content address without extension', 'content://media/external/images/42', 'image', { uri: 'content://media/external/images/42', name: '42', type: 'image/jpeg' }],
    ['the same as a video', 'content://media/external/images/42', 'video', { uri: 'content://media/external/images/42', name: '42', type: 'video/jpg' }],
    ['a voice recording', 'file:///cache/rec/voice-1.m4a', 'video', { uri: 'file:///cache/rec/voice-1.m4a', name: 'voice-1.m4a', type: 'video/m4a' }],
    ['a document as raw', 'file:///docs/report.pdf', 'raw', { uri: 'file:///docs/report.pdf', name: 'report.pdf', type: 'image/pdf' }],
    ['an address ending in "/"', 'file:///docs/', 'image', { uri: 'file:///docs/', name: '', type: 'image/jpeg' }],
    ['a JPEG extension', 'file:///a/b.JPEG', 'image', { uri: 'file:///a/b.JPEG', name: 'b.JPEG', type: 'image/jpeg' }],
    ['a picked item with its type', { uri: 'file:///p/IMG_1.heic', mimeType: 'image/heic', width: 3 }, 'image', { uri: 'file:///p/IMG_1.heic', name: 'IMG_1.heic', type: 'image/heic' }],
    ['a picked item with its name', { uri: 'content://x/9', fileName: 'cat.gif' }, 'image', { uri: 'content://x/9', name: 'cat.gif', type: 'image/gif' }],
    ['a file picked in the browser', { uri: 'blob:http://localhost/3f2a', fileName: 'clip.webm', mimeType: 'video/webm' }, 'video', { uri: 'blob:http://localhost/3f2a', name: 'clip.webm', type: 'video/webm' }],
    ['a data address from the browser', { uri: 'data:image/png;base64,AAAA', mimeType: 'image/png' }, 'image', { uri: 'data:image/png;base64,AAAA', name: 'png;base64,AAAA', type: 'image/png' }],
  ])('%s', (_name, file, type, expected) => {
    expect(describeFile(file, type)).toEqual(expected);
  });

  // An object with an empty uri counts as invalid input, while a bare empty string gets the
  // message about the URI. The two cases must stay apart.
  test.each([
    [null, 'Invalid file input for Cloudinary upload.'],
    [{}, 'Invalid file input for Cloudinary upload.'],
    [{ uri: '' }, 'Invalid file input for Cloudinary upload.'],
    ['', 'File URI is empty or undefined.'],
  ])('%p fails with %p', (file, message) => {
    expect(() => describeFile(file as never, 'image')).toThrow(message);
  });
});

describe('uploads', () => {
  // The reply carries more than the caller gets: bytes is in here but not in the expected result.
  // toEqual ignores properties that are undefined, so an undefined duration in the result would
  // not fail that comparison.
  const stored = { secure_url: `${BASE}/zorvel/image/upload/v1/abc.jpg`, public_id: 'abc', width: 64, height: 48, format: 'jpg', bytes: 9 };

  test('one request with the file then the preset, answered with the stored file’s facts', async () => {
    fetchMock.mockResolvedValueOnce(reply({ body: { ...stored, resource_type: 'image' } }));
    await expect(uploadToCloudinary('/data/photo.PNG')).resolves.toEqual({ url: stored.secure_url, publicId: 'abc', width: 64, height: 48, format: 'jpg' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/v1_1/${CLOUD_NAME}/image/upload`);
    expect(init.method).toBe('POST');
    // Comparing the whole list pins the order of the fields as well as their content: the file
    // first, the preset second, and nothing after them.
    expect((init.body as RecordingForm).parts).toEqual([
      ['file', { uri: 'file:///data/photo.PNG', name: 'photo.PNG', type: 'image/png' }, undefined],
      ['upload_preset', 'zorvel_unsigned', undefined],
    ]);
  });

  test('in the browser the picked file is read from its address and sent as a labelled blob', async () => {
    // The shared afterEach doesn't undo this replacement, so the finally block must. Otherwise a
    // failed expectation would leave the following tests running as web.
    const replaced = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      // The first reply answers the read of the picked file and so needs only blob(); the second
      // is the host's answer to the upload. The blob's own type is empty, so the expected
      // image/gif has to come from the name funny.gif.
      fetchMock
        .mockResolvedValueOnce({ blob: async () => new Blob(['GIF89a'], { type: '' }) })
        .mockResolvedValueOnce(reply({ body: stored }));
      await uploadToCloudinary({ uri: 'blob:http://127.0.0.1:8787/5e1c', fileName: 'funny.gif' });
      expect(fetchMock.mock.calls[0][0]).toBe('blob:http://127.0.0.1:8787/5e1c');
      const [name, blob, filename] = (fetchMock.mock.calls[1][1].body as RecordingForm).parts[0] as [string, Blob, string];
      expect([name, filename, blob.type, await blob.text()]).toEqual(['file', 'funny.gif', 'image/gif', 'GIF89a']);
    } finally {
      replaced.restore();
    }
  });

  test('an empty file name goes out as "upload"', async () => {
    fetchMock.mockResolvedValueOnce(reply({ body: stored }));
    await uploadToCloudinary('file:///docs/');
    // describeFile itself returns an empty name for this address, as its table shows. The
    // replacement by "upload" happens later, when the form is filled.
    expect((fetchMock.mock.calls[0][1].body as RecordingForm).parts[0][1]).toEqual({ uri: 'file:///docs/', name: 'upload', type: 'image/jpeg' });
  });

  test('a voice note keeps the duration the host reports', async () => {
    fetchMock.mockResolvedValueOnce(reply({ body: { ...stored, format: 'm4a', duration: 3.5 } }));
    const result = await uploadToCloudinary('file:///rec/voice.m4a', 'video');
    expect(result.duration).toBe(3.5);
    expect(fetchMock.mock.calls[0][0]).toBe(`${BASE}/v1_1/${CLOUD_NAME}/video/upload`);
  });

  test('the host’s error twice: the second message, after a pause of one second', async () => {
    jest.useFakeTimers();
    fetchMock
      .mockResolvedValueOnce(reply({ status: 400, body: { error: { message: 'Upload preset not found' } } }))
      .mockResolvedValueOnce(reply({ status: 400, body: { error: { message: 'Invalid image file' } } }));
    // The catch is attached at once and turns the rejection into a value. If it were added only
    // after the timers had moved, the promise could reject with no handler and fail the run.
    const result = uploadToCloudinary('file:///a.jpg').catch((e: Error) => e);
    // At 999 ms there is still one request, and one millisecond later there are two, which fixes
    // the pause at exactly 1000 ms. The async form of the timer call also lets pending promises
    // settle, so the first failure is handled before the count is checked.
    await jest.advanceTimersByTimeAsync(999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(((await result) as Error).message).toBe('Invalid image file');
    expect(warn.mock.calls).toEqual([
      ['Cloudinary upload attempt 1 failed:', 'Upload preset not found'],
      ['Cloudinary upload attempt 2 failed:', 'Invalid image file'],
    ]);
    expect(error).toHaveBeenCalledWith('Cloudinary upload failed after retries:', expect.objectContaining({ message: 'Invalid image file' }));
  });

  // The limit depends on the resource type. For video nothing may have failed at 59,999 ms, and
  // the abort must come at 60,000 ms.
  test.each([
    ['image', 30_000],
    ['raw', 30_000],
    ['video', 60_000],
  ] as const)('an upload as %s is aborted after %i ms, and the second attempt can succeed', async (type, ms) => {
    jest.useFakeTimers();
    fetchMock
      .mockImplementationOnce(
        (_url: string, init: { signal: AbortSignal }) =>
          new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('Aborted')))),
      )
      .mockResolvedValueOnce(reply({ body: stored }));
    const result = uploadToCloudinary('file:///a.jpg', type);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(warn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(warn).toHaveBeenCalledWith('Cloudinary upload attempt 1 failed:', 'Aborted');
    // The pause between attempts starts after the abort, so another 1000 ms must pass before the
    // second request goes out.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toMatchObject({ url: stored.secure_url });
  });

  // A reply is a success only when it is a 2xx with the stored file's address.
  test.each([
    ['a 2xx reply without an address', { body: { public_id: 'abc' } }, 'Upload failed: the media host returned no file address.'],
    ['a 2xx reply with an empty address', { body: { secure_url: '' } }, 'Upload failed: the media host returned no file address.'],
    ['a refused reply without an error', { status: 500, body: { secure_url: 'http://x/y' } }, 'Upload failed: the media host answered 500.'],
    ['a refused reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Upload failed: the media host answered 502.'],
    ['an error without a message', { status: 400, body: { error: {} } }, 'Upload failed: the media host answered 400.'],
  ])('%s fails both attempts', async (_name, r, message) => {
    jest.useFakeTimers();
    // A lasting reply, since both attempts need one. The status decides before the content does:
    // the 500 row fails although it has an address, and the 502 row reports its status and not the
    // JSON parse error.
    fetchMock.mockResolvedValue(reply(r));
    const result = uploadToCloudinary('file:///a.jpg').catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(1000);
    expect(((await result) as Error).message).toBe(message);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('bad input also takes two attempts and the pause before it fails', async () => {
    jest.useFakeTimers();
    // The input is checked inside each attempt and not ahead of them. That is why warn is called
    // twice while fetch is never reached.
    const result = uploadToCloudinary('').catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(1000);
    expect(((await result) as Error).message).toBe('File URI is empty or undefined.');
    expect(warn).toHaveBeenCalledTimes(2);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('delivery addresses', () => {
  // The parts come in a fixed order: quality, width, height, crop. A width of 0 is left out like a
  // missing one, so { width: 0, height: 120 } gives q_auto,h_120,c_fill. A missing crop becomes
  // c_fill, but an empty string removes the crop part altogether.
  test.each([
    [{}, 'q_auto,c_fill'],
    [undefined, 'q_auto,c_fill'],
    [{ width: 300, height: 200, quality: 80, crop: 'thumb' }, 'q_80,w_300,h_200,c_thumb'],
    [{ crop: '', width: 64 }, 'q_auto,w_64'],
    [{ width: 0, height: 120 }, 'q_auto,h_120,c_fill'],
  ])('%p gives %s', (options, transformations) => {
    expect(getCloudinaryUrl('pub123', options)).toBe(`${BASE}/zorvel/image/upload/${transformations}/pub123`);
  });
});

describe('with the media host stand-in', () => {
  let backend: Backend;
  let dir: string;

  /** Sends the client's form to the stand-in as the phone would: the file read from its local address. */
  async function toStandIn(url: string, init: { method: string; body: RecordingForm }) {
    const parts: Part[] = init.body.parts.map(([name, value]) => {
      if (typeof value === 'string') return { name, value };
      const file = value as { uri: string; name: string; type: string };
      return { name, value: fs.readFileSync(file.uri.replace(/^file:\/\//, '')), filename: file.name, type: file.type };
    });
    const res = await backend.app.inject({ method: 'POST', url: url.slice(BASE.length), ...multipart(parts) });
    // The body is passed on as text, so it is parsed only when the client calls json().
    return reply({ status: res.statusCode, text: res.body });
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-client-'));
    // The limit is 65,536 bytes, low enough for the refusal test to exceed it with a small file.
    backend = await standInBackend({ settings: { maxMediaSize: 64 * 1024 } });
  });

  afterAll(async () => {
    // If beforeAll fails before the backend is assigned, the optional call does nothing and the
    // temporary directory is still removed.
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('an image goes up and comes back at a transformed size', async () => {
    const file = path.join(dir, 'beach.png');
    fs.writeFileSync(file, await pngOf(800, 600));
    fetchMock.mockImplementation(toStandIn);
    const result = await uploadToCloudinary({ uri: file, mimeType: 'image/png' });
    expect(result).toMatchObject({ width: 800, height: 600, format: 'png', publicId: expect.any(String) });
    expect(result.url?.startsWith(`${BASE}/zorvel/image/upload/`)).toBe(true);

    const small = await backend.app.inject({ url: getCloudinaryUrl(result.publicId as string, { width: 120, height: 80 }).slice(BASE.length) });
    const meta = await sharp(small.rawPayload).metadata();
    // The source is 4:3, so a width of 120 alone would give a height of 90. Getting exactly 120 by
    // 80 shows that both numbers in the address were applied.
    expect([meta.width, meta.height]).toEqual([120, 80]);
  });

  test('a video, and a document as raw', async () => {
    const clip = path.join(dir, 'clip.mp4');
    fs.writeFileSync(clip, mp4({ seconds: 12, width: 1280, height: 720 }));
    const doc = path.join(dir, 'notes.txt');
    fs.writeFileSync(doc, 'shopping list');
    fetchMock.mockImplementation(toStandIn);
    expect(await uploadToCloudinary(`file://${clip}`, 'video')).toMatchObject({ width: 1280, height: 720, duration: 12, format: 'mp4' });
    const raw = await uploadToCloudinary(doc, 'raw');
    // The public id of a raw file keeps its extension, and the delivered body below equals what
    // was written to disk.
    expect(raw.publicId).toMatch(/\.txt$/);
    const delivered = await backend.app.inject({ url: (raw.url as string).slice(BASE.length) });
    expect(delivered.body).toBe('shopping list');
  });

  test('after one failed attempt the second one uploads the file', async () => {
    const file = path.join(dir, 'retry.png');
    fs.writeFileSync(file, await pngOf(40, 30));
    // The one-time rejection is used up by the first attempt, then toStandIn takes over. Timers
    // are real here, so the test truly waits out the one-second pause.
    fetchMock.mockRejectedValueOnce(new Error('Network request failed')).mockImplementation(toStandIn);
    const result = await uploadToCloudinary(file);
    expect(result).toMatchObject({ width: 40, height: 30 });
    expect(warn).toHaveBeenCalledWith('Cloudinary upload attempt 1 failed:', 'Network request failed');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('the host’s refusal reaches the caller with its message', async () => {
    const file = path.join(dir, 'huge.bin');
    // One byte over the limit: 65,537 against 65,536. Each of the two uploads in this test fails
    // twice, so it spends about two seconds in real pauses.
    fs.writeFileSync(file, Buffer.alloc(64 * 1024 + 1));
    fetchMock.mockImplementation(toStandIn);
    await expect(uploadToCloudinary(file, 'raw')).rejects.toThrow(`File size too large. Maximum is ${64 * 1024}.`);
    const text = path.join(dir, 'fake.jpg');
    // The name makes the client label this image/jpeg, so the refusal has to come from the
    // content.
    fs.writeFileSync(text, 'not a picture');
    await expect(uploadToCloudinary(text)).rejects.toThrow('Invalid image file');
  });
});

describe('upload progress', () => {
  /** A stand-in XMLHttpRequest that sends in two halves, then answers with `answer`. */
  function fakeXhr(answer: { status: number; body: unknown }) {
    const sent: unknown[] = [];
    class FakeXhr {
      upload: { onprogress: ((ev: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
      status = 0;
      responseText = '';
      timeout = 0;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      url = '';
      open(_method: string, url: string) {
        this.url = url;
      }
      send(body: unknown) {
        sent.push([this.url, body]);
        // The events come from a timer, after send has returned. Under fake timers nothing is
        // answered until the test moves the clock.
        setTimeout(() => {
          this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
          this.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
          // Status and text are set before onload is called, so the handler finds the finished
          // reply.
          this.status = answer.status;
          this.responseText = JSON.stringify(answer.body);
          this.onload?.();
        }, 0);
      }
    }
    return { FakeXhr, sent };
  }

  const x = globalThis as unknown as { XMLHttpRequest: unknown };
  const realXhr = x.XMLHttpRequest;
  // The shared afterEach restores fetch and FormData but not XMLHttpRequest, so this group puts it
  // back itself.
  afterEach(() => {
    x.XMLHttpRequest = realXhr;
  });

  test('a progress callback hears the share sent, and the reply is read as with fetch', async () => {
    const { FakeXhr, sent } = fakeXhr({ status: 200, body: { secure_url: `${BASE}/zorvel/image/upload/a.png`, public_id: 'a' } });
    x.XMLHttpRequest = FakeXhr;
    const seen: number[] = [];
    const result = await uploadToCloudinary('file:///p.png', 'image', (f) => seen.push(f));
    // The callback gets a fraction and not bytes or percent: 50 of 100 is 0.5, and 100 of 100 is
    // 1.
    expect(seen).toEqual([0.5, 1]);
    expect(result).toEqual({ url: `${BASE}/zorvel/image/upload/a.png`, publicId: 'a' });
    expect(sent).toHaveLength(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a refused upload through the progress path still fails', async () => {
    jest.useFakeTimers();
    const { FakeXhr } = fakeXhr({ status: 400, body: { error: { message: 'Upload preset not found' } } });
    x.XMLHttpRequest = FakeXhr;
    const done = uploadToCloudinary('file:///p.png', 'image', () => {});
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it happens. It is awaited only afterwards, because without moving timers the upload
    // would never settle.
    const outcome = expect(done).rejects.toThrow('Upload preset not found');
    await jest.runAllTimersAsync();
    await outcome;
  });
});
