/**
 * The access rules: who may read and write what. The hub asks them about every request; the document store
 * has one module per collection (docs/) and the realtime tree one per root (tree/). Every refusal is a
 * "permission-denied" error with a plain sentence.
 */
import type { Json, QuerySpec, WireDoc } from '../../platform/backend/protocol';
import type { WireMap } from '../../platform/backend/wire';
import { checkListen, type Who } from './context';
import { checkDocWrite, planQuery, viewDoc, type ResultView } from './docs';
import { bannedBy } from './docs/users';
import { checkTreeRead, checkTreeWrite } from './tree';

export { BANNED_LISTENER, Who, type Caller, type RulesEnv, type RulesSettings } from './context';
export type { ResultView } from './docs';

export interface AccessRules {
  /** The document as the caller may see it; a refused read throws. */
  viewDoc<T extends WireDoc>(who: Who, doc: T): T;
  /** Checks a query before it runs; the view picks and shapes its results for a receiving caller. */
  planQuery(who: Who, q: QuerySpec): ResultView;
  checkDocWrite(who: Who, path: string, before: WireMap | null, after: WireMap | null): void;
  /** Reads and listeners at a path, queried or not. */
  checkTreeRead(who: Who, segments: string[]): void;
  /** One changed location of a realtime write. */
  checkTreeWrite(who: Who, segments: string[], before: Json, after: Json): void;
  /** Refuses any listener to a caller who may open none (a banned account), before the target's own checks. */
  checkListen(who: Who): void;
  /** The uid of the account that a stored document write bans, if it does: its listeners are then ended. */
  bannedBy(path: string, before: WireMap | null, after: WireMap | null): string | null;
}

export const accessMatrix: AccessRules = { viewDoc, planQuery, checkDocWrite, checkTreeRead, checkTreeWrite, checkListen, bannedBy };
