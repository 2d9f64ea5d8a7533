import { ServiceError } from '../errors';

/** Deepest path a value may reach, counted in keys from the root. */
export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

// Stored paths are keys joined by SEP, each key preceded by it ("" is the root). SEP and END sort below every
// character a key may hold, so a subtree is the contiguous range [p + SEP, p + END).
export const SEP = '\u0001';
export const END = '\u0002';

const FORBIDDEN = /[.#$[\]/]/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROLS = new RegExp(CONTROL.source, 'g');
// Half of a surrogate pair on its own: not text, and SQLite would store it as U+FFFD.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A key as an error message shows it: control characters escaped, long keys cut. */
const shown = (key: string) => {
  const cut = key.length > 40 ? `${key.slice(0, 40)}…` : key;
  return cut.replace(CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
};

const invalid = (message: string): never => {
  throw new ServiceError('invalid-argument', message);
};

export function validateKey(key: string): void {
  if (key.length === 0) invalid('Invalid key "": keys may not be empty.');
  if (FORBIDDEN.test(key)) invalid(`Invalid key "${shown(key)}": keys may not contain . # $ [ ] or /.`);
  if (CONTROL.test(key)) invalid(`Invalid key "${shown(key)}": keys may not contain control characters.`);
  if (LONE_SURROGATE.test(key)) invalid('Invalid key: keys must be valid Unicode text.');
  if (key.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    invalid(`Invalid key "${shown(key)}": keys may be at most ${MAX_KEY_BYTES} bytes long.`);
  }
}

/** Splits a slash-separated path into its keys (empty pieces are skipped, so "/" is the root) and checks each. */
export function validatePath(path: string): string[] {
  if (typeof path !== 'string') invalid('A path must be a string.');
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.length > MAX_DEPTH) invalid(`Invalid path "${shown(path)}": a path may be at most ${MAX_DEPTH} keys deep.`);
  for (const s of segments) validateKey(s);
  return segments;
}

export const encodePath = (segments: readonly string[]): string => {
  let out = '';
  for (const s of segments) out += SEP + s;
  return out;
};

export const joinPath = (segments: readonly string[]): string => segments.join('/');

/** True when `a` is `b` or one of its ancestors. */
export const isPrefix = (a: readonly string[], b: readonly string[]): boolean => {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};
