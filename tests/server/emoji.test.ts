/** The Apple-style emoji pictures, addressed the way the app builds their addresses. */
import fs from 'node:fs';
import path from 'node:path';

import type { Backend } from '@/server/app';

import { standInBackend } from './standInBackend';

let backend: Backend;
/**
 * Locates the installed package through its package.json, so expected pictures are read straight
 * from the source set and compared with what the server sends.
 */
const folder = path.join(path.dirname(require.resolve('emoji-datasource-apple/package.json')), 'img', 'apple', '64');
const get = (file: string) => backend.app.inject({ url: `/emoji/img/apple/64/${file}` });

beforeAll(async () => {
  backend = await standInBackend();
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before backend was assigned.
  await backend?.close();
});

test.each([
  ['1f44d.png', '1f44d.png'],
  ['1f44d-1f3fd.png', '1f44d-1f3fd.png'],
  // The app leaves out U+FE0F and leading zeros; the set's files have them.
  ['2764.png', '2764-fe0f.png'],
  ['a9.png', '00a9-fe0f.png'],
  ['2764-200d-1f525.png', '2764-fe0f-200d-1f525.png'],
  ['00a9-fe0f.png', '00a9-fe0f.png'],
])('%s is the picture %s', async (asked, file) => {
  const res = await get(asked);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Compares the bytes, since a wrong picture would have the same status and headers.
  expect(res.rawPayload.equals(fs.readFileSync(path.join(folder, file)))).toBe(true);
});

// %2F and %2e are an encoded slash and dot, so two of these names decode to ../package.json and
// ../../emoji.json and would leave the picture folder. The others have a wrong extension or no
// picture in the set.
test.each(['..%2Fpackage.json', '1f44d.PNG.png', 'ffffff.png', '1f44d.gif', '%2e%2e%2f%2e%2e%2femoji.json'])('%s is not served', async (file) => {
  expect((await get(file)).statusCode).toBe(404);
});
