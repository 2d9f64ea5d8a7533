import type { QuerySpec } from '../../platform/backend/protocol';
import type { WireMap } from '../../platform/backend/wire';
import { requireCaller, type Caller, type RulesEnv } from './context';
import { checkTreeWrite } from './tree';
import { checkUserWrite } from './users';

export type { Caller, RulesEnv, RulesSettings } from './context';
export { checkTreeWrite };

/**
 * The access rules of the document store, one module per collection. Reads are open to signed-in users;
 * the `users` look-ups of the sign-in and sign-up screens are also open before sign-in.
 */
export function checkDocRead(caller: Caller, path: string): void {
  if (path.split('/')[0] === 'users') return;
  requireCaller(caller);
}

export function checkQuery(caller: Caller, query: QuerySpec): void {
  checkDocRead(caller, query.collection);
}

export function checkDocWrite(caller: Caller, path: string, before: WireMap | null, after: WireMap | null, env: RulesEnv): void {
  const segments = path.split('/');
  if (segments[0] === 'users' && segments.length === 2) {
    checkUserWrite(caller, segments[1], before, after, env);
    return;
  }
  requireCaller(caller);
}

export function checkTreeRead(caller: Caller): void {
  requireCaller(caller);
}
