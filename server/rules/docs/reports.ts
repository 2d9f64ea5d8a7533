/**
 * `reports/{id}`: a report of a post, or of one of its comments, for the administrators' console. Any
 * signed-in account that is not a guest files one, as itself, with only the report's own fields; only
 * administrators read reports, and only they change or remove them.
 */
import { deny } from '../context';
import type { CollectionRules } from './collection';

const ADMINS_ONLY = 'Only administrators can read reports.';
const FIELDS = new Set(['reporterId', 'postId', 'commentId', 'reason', 'createdAt']);
/** Longer than any reason the app writes, short enough that a report stays a report. */
export const REPORT_REASON_LIMIT = 300;

const text = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

export const reports: CollectionRules = {
  mayRead: (who) => who.admin,
  hidden: ADMINS_ONLY,
  query(who) {
    if (!who.admin) deny(ADMINS_ONLY);
    return 'all';
  },
  write(who, _ids, before, after) {
    if (who.admin) return;
    if (before) deny('Only administrators can change or remove reports.');
    if (!after) return;
    const me = who.me;
    if (who.guest) deny("Guests can't report. Create an account to report posts and comments.");
    if (after.reporterId !== me) deny('A report can only be made as yourself.');
    const extra = Object.keys(after).filter((k) => !FIELDS.has(k));
    if (extra.length) deny(`A report holds no ${extra.join(', ')}.`);
    if (!text(after.postId)) deny('A report names the post it is about.');
    if (after.commentId !== null && after.commentId !== undefined && !text(after.commentId)) {
      deny('A report names the comment it is about, or none.');
    }
    if (!text(after.reason) || after.reason.length > REPORT_REASON_LIMIT) {
      deny(`A report gives a reason of at most ${REPORT_REASON_LIMIT} characters.`);
    }
    if (after.createdAt === undefined || after.createdAt === null) deny('A report carries the time it was made.');
  },
};
