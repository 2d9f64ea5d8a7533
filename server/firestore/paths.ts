import { ServiceError } from '../errors';

/** Longest document or collection path we accept, in UTF-8 bytes. */
export const MAX_PATH_BYTES = 1500;
/** Deepest nesting of maps and arrays in a document, and the most segments in a field path. */
export const MAX_DEPTH = 20;

const RESERVED = /^__.*__$/s;
// With the u flag a proper surrogate pair is one code point, so only unpaired halves match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

export const invalid = (message: string): ServiceError => new ServiceError('invalid-argument', message);

export function isWellFormed(s: string): boolean {
  return !LONE_SURROGATE.test(s);
}

/** Shortens user input for error messages. */
export function quote(s: string): string {
  return JSON.stringify(s.length > 80 ? `${s.slice(0, 77)}...` : s);
}

export type PathKind = 'document' | 'collection';

/**
 * Checks a document path (even number of segments) or a collection path (odd) and returns its segments.
 * Throws ServiceError('invalid-argument') with a sentence saying what is wrong.
 */
export function validatePath(path: unknown, kind: PathKind): string[] {
  const what = kind === 'document' ? 'A document path' : 'A collection path';
  if (typeof path !== 'string' || path === '') throw invalid(`${what} must be a non-empty string.`);
  if (!isWellFormed(path)) throw invalid(`${what} must be valid Unicode text.`);
  if (Buffer.byteLength(path, 'utf8') > MAX_PATH_BYTES) {
    throw invalid(`${what} may be at most ${MAX_PATH_BYTES.toLocaleString('en-US')} bytes long.`);
  }
  const segments = path.split('/');
  for (const seg of segments) {
    if (seg === '') {
      throw invalid(`The path ${quote(path)} has an empty segment; paths may not start or end with "/" or contain "//".`);
    }
    if (seg === '.' || seg === '..') throw invalid(`The path ${quote(path)} may not contain "." or ".." segments.`);
    if (RESERVED.test(seg)) throw invalid(`The path ${quote(path)} uses the reserved name ${quote(seg)}.`);
  }
  const even = segments.length % 2 === 0;
  if (kind === 'document' && !even) {
    throw invalid(`The path ${quote(path)} is not a document path; it needs an even number of segments.`);
  }
  if (kind === 'collection' && even) {
    throw invalid(`The path ${quote(path)} is not a collection path; it needs an odd number of segments.`);
  }
  return segments;
}

/** Splits a valid document path into its collection path and id. */
export function splitDocPath(path: string): { coll: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { coll: path.slice(0, cut), id: path.slice(cut + 1) };
}

/** The collection group of a collection path: its last segment. */
export function groupOf(coll: string): string {
  return coll.slice(coll.lastIndexOf('/') + 1);
}

/** Checks one map key of stored data. */
export function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalid(`Field names may not be empty (in ${where}).`);
  if (name.startsWith('$')) throw invalid(`Field names may not start with "$": ${quote(name)}.`);
  if (RESERVED.test(name)) throw invalid(`The field name ${quote(name)} is reserved.`);
  if (!isWellFormed(name)) throw invalid(`Field names must be valid Unicode text (in ${where}).`);
}

/**
 * Parses a dotted field path ("a.b.c"); a segment may be wrapped in backticks to hold dots ("a.`b.c`").
 * The document id is "__name__" and is not parsed by this function.
 */
export function parseFieldPath(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') throw invalid('A field path must be a non-empty string.');
  const segments: string[] = [];
  let i = 0;
  for (;;) {
    let seg = '';
    if (field[i] === '`') {
      i++;
      let closed = false;
      while (i < field.length) {
        const ch = field[i];
        if (ch === '\\' && i + 1 < field.length) {
          seg += field[i + 1];
          i += 2;
        } else if (ch === '`') {
          closed = true;
          i++;
          break;
        } else {
          seg += ch;
          i++;
        }
      }
      if (!closed || (i < field.length && field[i] !== '.')) {
        throw invalid(`The field path ${quote(field)} has an unclosed or misplaced backtick.`);
      }
    } else {
      const end = field.indexOf('.', i);
      seg = field.slice(i, end === -1 ? field.length : end);
      i = end === -1 ? field.length : end;
    }
    if (seg === '') throw invalid(`The field path ${quote(field)} has an empty segment.`);
    checkFieldName(seg, `the field path ${quote(field)}`);
    segments.push(seg);
    if (i >= field.length) break;
    i++; // past the dot
    if (i === field.length) throw invalid(`The field path ${quote(field)} has an empty segment.`);
  }
  if (segments.length > MAX_DEPTH) throw invalid(`The field path ${quote(field)} is nested too deeply.`);
  return segments;
}

/** A canonical, unambiguous key for a parsed field path. */
export function fieldKey(segments: string[]): string {
  if (segments.length !== 1) return JSON.stringify(segments);
  let key = topKeys.get(segments[0]);
  if (key === undefined) {
    if (topKeys.size > 10_000) topKeys.clear();
    key = JSON.stringify(segments);
    topKeys.set(segments[0], key);
  }
  return key;
}

const topKeys = new Map<string, string>();
