/** `reports/{id}`: read by administrators; nothing in the app writes them. */
import { deny } from '../context';
import type { CollectionRules } from './collection';

const ADMINS_ONLY = 'Only administrators can read reports.';

export const reports: CollectionRules = {
  mayRead: (who) => who.admin,
  hidden: ADMINS_ONLY,
  query(who) {
    if (!who.admin) deny(ADMINS_ONLY);
    return 'all';
  },
  write: () => deny("Reports can't be written from the app."),
};
