import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const NAME = /^[0-9a-f]{1,6}(-[0-9a-f]{1,6})*\.png$/;

/** Code points without U+FE0F and without leading zeros: the form the app builds its addresses in. */
function normalKey(codePoints: string): string {
  return codePoints
    .split('-')
    .map((cp) => cp.replace(/^0+(?=.)/, ''))
    .filter((cp) => cp !== 'fe0f')
    .join('-');
}

/**
 * Maps every accepted file name to a file of the image set. The set names its files with U+FE0F and with
 * four-digit code points (00a9-fe0f.png); the app asks for a9.png, so both spellings are indexed.
 */
function indexImages(folder: string): Map<string, string> {
  const index = new Map<string, string>();
  let files: string[] = [];
  try {
    files = fs.readdirSync(folder);
  } catch {
    return index;
  }
  for (const file of files) {
    if (!NAME.test(file)) continue;
    index.set(file, file);
  }
  for (const file of files) {
    if (!NAME.test(file)) continue;
    const key = `${normalKey(file.slice(0, -4))}.png`;
    // An exact file name always wins over a normalised one.
    if (!index.has(key)) index.set(key, file);
  }
  return index;
}

function imageFolder(): string | null {
  try {
    return path.join(path.dirname(require.resolve('emoji-datasource-apple/package.json')), 'img', 'apple', '64');
  } catch {
    return null;
  }
}

/** The Apple-style 64-pixel emoji pictures, at the same relative addresses as the public CDN copy. */
export function mountEmojiImages(app: FastifyInstance): void {
  const folder = imageFolder();
  const index = folder ? indexImages(folder) : new Map<string, string>();
  app.get<{ Params: { file: string } }>('/emoji/img/apple/64/:file', async (req, reply) => {
    const name = String(req.params.file).toLowerCase();
    const file = NAME.test(name) ? index.get(name) : undefined;
    if (!folder || !file) {
      return reply.code(404).header('cache-control', 'public, max-age=3600').send({ error: { message: 'No such emoji image.' } });
    }
    const data = await fs.promises.readFile(path.join(folder, file));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}
