import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

const KEY_FILE = 'signing-key';
const KEY_LENGTH = 32;

/**
 * The ID-token signing key: read from `dataDir/signing-key`, or made on first start. With no data folder
 * (tests) a fresh key lives in memory only.
 */
export function loadSigningKey(dataDir: string | null): Buffer {
  if (dataDir === null) return randomBytes(KEY_LENGTH);
  const file = path.join(dataDir, KEY_FILE);
  const existing = readKey(file);
  if (existing) return existing;

  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Write a temporary file, flush it, then link it into place: a crash never leaves a half-written key,
  // and if another process got there first we take its key instead of overwriting it.
  const tmp = path.join(dataDir, `.${KEY_FILE}.${process.pid}.${randomBytes(6).toString('hex')}`);
  const fd = fs.openSync(tmp, 'wx', 0o600);
  try {
    fs.writeSync(fd, randomBytes(KEY_LENGTH));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.linkSync(tmp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.unlinkSync(tmp);
  }
  const key = readKey(file);
  if (!key) throw new Error(`The signing key file ${file} could not be created.`);
  return key;
}

function readKey(file: string): Buffer | null {
  let data: Buffer;
  try {
    data = fs.readFileSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  // Never replace a damaged key silently; the operator decides (a new key only voids current ID tokens).
  if (data.length !== KEY_LENGTH) {
    throw new Error(`The signing key file ${file} is damaged (expected ${KEY_LENGTH} bytes). Delete it to make a new one.`);
  }
  return data;
}
