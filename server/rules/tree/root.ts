import type { Json } from '../../../platform/backend/protocol';
import type { Who } from '../context';

/** The rules of one root of the realtime tree; `segments` start with the root and hold at least one key below it. */
export interface RootRules {
  read(who: Who, segments: string[]): void;
  /** One changed location of a write: its value before and after. */
  write(who: Who, segments: string[], before: Json, after: Json): void;
}
