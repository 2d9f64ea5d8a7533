import { invalidArgument } from './errors';

/** The field name under which queries address the document id. */
export const DOCUMENT_ID_FIELD = '__name__';

const FORBIDDEN_IN_PATH = /[~*/[\]]/;

/** A field path given as separate field names (so a name may hold characters a dotted text cannot). */
export class FieldPath {
  readonly _segments: readonly string[];

  constructor(...fieldNames: string[]) {
    if (fieldNames.length === 0) throw invalidArgument('Invalid field path. Provide at least one field name.');
    fieldNames.forEach((name, i) => {
      if (typeof name !== 'string' || name.length === 0) {
        throw invalidArgument(`Invalid field name at argument ${i + 1}. Field names must not be empty.`);
      }
    });
    this._segments = [...fieldNames];
  }

  isEqual(other: FieldPath): boolean {
    return (
      other instanceof FieldPath &&
      other._segments.length === this._segments.length &&
      other._segments.every((s, i) => s === this._segments[i])
    );
  }
}

/** The special path that stands for the document id in `where` and `orderBy`. */
export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID_FIELD);
}

/** The field names of a dotted text ("settings.notifyLikes") or of a FieldPath. */
export function fieldSegments(fieldPath: string | FieldPath, method: string): string[] {
  if (fieldPath instanceof FieldPath) return [...fieldPath._segments];
  if (typeof fieldPath !== 'string') {
    throw invalidArgument(`Function ${method}() requires its field path to be a string or a FieldPath.`);
  }
  if (FORBIDDEN_IN_PATH.test(fieldPath)) {
    throw invalidArgument(
      `Function ${method}() called with invalid data. Invalid field path (${fieldPath}). ` +
        "Paths must not contain '~', '*', '/', '[', or ']'",
    );
  }
  const segments = fieldPath.split('.');
  if (segments.some((s) => s.length === 0)) {
    throw invalidArgument(
      `Function ${method}() called with invalid data. Invalid field path (${fieldPath}). ` +
        "Paths must not be empty, begin with '.', end with '.', or contain '..'",
    );
  }
  return segments;
}

/** The dotted form the wire uses; a field name holding "." has no such form, so it is refused. */
export function dottedPath(segments: readonly string[], method: string): string {
  const dotted = segments.find((s) => s.includes('.'));
  if (dotted !== undefined) {
    throw invalidArgument(
      `Function ${method}() called with invalid data. The field name "${dotted}" contains "."; ` +
        'nested fields are addressed by dotted paths, so field names may not contain dots.',
    );
  }
  return segments.join('.');
}
