/** The realtime tree's rules: one module per root. Nothing may read or write a whole root, or the whole tree. */
import type { Json } from '../../../platform/backend/protocol';
import { deny, requireWriter, type Who } from '../context';
import { appStreaks } from './appStreaks';
import { calls } from './calls';
import { messages } from './messages';
import { presence } from './presence';
import type { RootRules } from './root';
import { streaks } from './streaks';
import { typing } from './typing';

const ROOTS: Record<string, RootRules> = { messages, typing, calls, streaks, appStreaks, presence };

function rootOf(segments: string[], doing: string): RootRules {
  const [name] = segments;
  if (name === undefined) return deny(`The whole database can't be ${doing} at once.`);
  const rules = Object.prototype.hasOwnProperty.call(ROOTS, name) ? ROOTS[name] : undefined;
  if (!rules) return deny("This kind of record isn't kept here.");
  if (segments.length < 2) return deny(`The whole ${name} list can't be ${doing} at once.`);
  return rules;
}

export function checkTreeRead(who: Who, segments: string[]): void {
  void who.me;
  rootOf(segments, 'read').read(who, segments);
}

export function checkTreeWrite(who: Who, segments: string[], before: Json, after: Json): void {
  requireWriter(who);
  rootOf(segments, 'written').write(who, segments, before, after);
}
