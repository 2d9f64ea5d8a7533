/**
 * A backend without access rules, for the suites of storage semantics (documents, queries, listeners, the
 * tree): they exercise the engines through the app's client on scratch collections of their own, which the
 * access rules would rightly refuse. What the rules decide has its own suite, against the real matrix.
 */
import type { AccessRules } from '@/server/rules';

export const noAccessRules: AccessRules = {
  viewDoc: (_who, doc) => doc,
  planQuery: () => (_who, docs) => docs,
  checkDocWrite: () => {},
  checkTreeRead: () => {},
  checkTreeWrite: () => {},
  checkListen: () => {},
  bannedBy: () => null,
};
