import { invalidArgument } from './errors';

/**
 * The segments of one or more path texts, as the hosted SDK reads them: each text is split on "/" and
 * empty segments (leading or trailing slashes) are dropped; an empty first text or "//" is an error.
 */
export function pathSegments(method: string, parts: readonly unknown[]): string[] {
  const segments: string[] = [];
  parts.forEach((part, i) => {
    if (i === 0 && (part === undefined || part === '')) {
      throw invalidArgument(`Function ${method}() cannot be called with an empty path.`);
    }
    if (typeof part !== 'string') {
      throw invalidArgument(`Function ${method}() requires its path arguments to be strings, but one was: ${typeof part}`);
    }
    if (part.includes('//')) throw invalidArgument(`Invalid segment (${part}). Paths must not contain // in them.`);
    for (const s of part.split('/')) if (s.length > 0) segments.push(s);
  });
  return segments;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
/** Bytes at or above this would favour the first characters; they are drawn again. */
const UNBIASED_LIMIT = 256 - (256 % ID_CHARS.length);

/**
 * Fills `bytes` from the platform's secure random source. Runtimes without Web Crypto (React Native's
 * Hermes has none unless polyfilled) fall back to Math.random: ids only need to be unique, not secret.
 */
function fillRandom(bytes: Uint8Array): void {
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
    return;
  }
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
}

/** A new random document id: 20 characters of [A-Za-z0-9]. */
export function autoId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < ID_LENGTH) {
    fillRandom(bytes);
    for (const b of bytes) {
      if (b < UNBIASED_LIMIT && id.length < ID_LENGTH) id += ID_CHARS.charAt(b % ID_CHARS.length);
    }
  }
  return id;
}
