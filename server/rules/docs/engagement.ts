/**
 * The changes any signed-in account makes to someone else's post or comment: a vote, one emoji reaction,
 * a poll vote. Each moves a counter by exactly one, in step with the caller's own uid joining or leaving a
 * list or map; anything else is a rewrite of other people's engagement.
 */
import { changedKeys, isMap, listOf, mapOf, num, ownEntryChange, same } from '../values';


type Rec = { [key: string]: unknown };

/** A counter moved by `delta` (a missing one counts as 0); no move needs no number. */
function movedBy(before: unknown, after: unknown, delta: number): boolean {
  if (delta === 0) return same(before, after);
  return typeof after === 'number' && num(after) - num(before) === delta;
}

/** An up- or downvote toggle: `count` moves by one as the caller joins or leaves `list`. */
export function isOwnVote(before: Rec, after: Rec, count: string, list: string, me: string): boolean {
  const change = ownEntryChange(before[list], after[list], me);
  if (change === null) return false;
  return movedBy(before[count], after[count], change === 'added' ? 1 : change === 'removed' ? -1 : 0);
}

/** The caller's one reaction: `reactedBy` changes only under their uid, and the emoji counts follow it. */
export function isOwnReaction(before: Rec, after: Rec, me: string): boolean {
  if (changedKeys(before.reactedBy, after.reactedBy).some((k) => k !== me)) return false;
  const prev = mapOf(before.reactedBy)[me];
  const next = mapOf(after.reactedBy)[me];
  if (next !== undefined && typeof next !== 'string') return false;
  const was = mapOf(before.reactions);
  const now = mapOf(after.reactions);
  const keys = new Set([...Object.keys(was), ...Object.keys(now)]);
  for (const k of keys) {
    const delta = (next === k ? 1 : 0) - (prev === k ? 1 : 0);
    if (!movedBy(was[k], now[k], delta)) return false;
  }
  return next === undefined || next === prev || typeof now[next] === 'number';
}

/** The caller's poll vote: `votedBy` changes only under their uid and one option's votes follow it. */
export function isOwnPollVote(beforePoll: unknown, afterPoll: unknown, me: string): boolean {
  if (!isMap(beforePoll) || !isMap(afterPoll)) return false;
  if (changedKeys(beforePoll, afterPoll).some((k) => k !== 'options' && k !== 'votedBy')) return false;
  if (changedKeys(beforePoll.votedBy, afterPoll.votedBy).some((k) => k !== me)) return false;
  const was = listOf(beforePoll.options);
  const now = listOf(afterPoll.options);
  if (was.length !== now.length) return false;
  const prev = mapOf(beforePoll.votedBy)[me];
  const next = mapOf(afterPoll.votedBy)[me];
  if (next !== prev && !(Number.isInteger(next) && (next as number) >= 0 && (next as number) < now.length)) return false;
  return now.every((option, i) => {
    const old = mapOf(was[i]);
    const cur = mapOf(option);
    if (changedKeys(old, cur).some((k) => k !== 'votes')) return false;
    const delta = (next === i ? 1 : 0) - (prev === i ? 1 : 0);
    // Moving a vote away from an option that shows none leaves it at none.
    return movedBy(old.votes, cur.votes, delta) || (delta === -1 && num(old.votes) <= 0 && same(old.votes, cur.votes));
  });
}

/** A counter raised or lowered by one, as a comment added or deleted moves `commentCount`. */
export const isStep = (before: unknown, after: unknown): boolean => movedBy(before, after, 1) || movedBy(before, after, -1);

export type Engagement = 'votes' | 'reactions' | 'poll' | 'counters';

/**
 * The changed fields of someone else's record that the caller may not make: everything but the kinds of
 * engagement given, each made only in the app's one way.
 */
export function othersChanges(me: string, before: Rec, after: Rec, kinds: Engagement[]): string[] {
  const refused: string[] = [];
  const changed = new Set(changedKeys(before, after));
  const group = (kind: Engagement, fields: string[], ok: () => boolean) => {
    if (!kinds.includes(kind) || !fields.some((f) => changed.has(f))) return;
    if (!ok()) refused.push(fields[0]);
    fields.forEach((f) => changed.delete(f));
  };
  group('votes', ['upvotes', 'upvotedBy'], () => isOwnVote(before, after, 'upvotes', 'upvotedBy', me));
  group('votes', ['downvotes', 'downvotedBy'], () => isOwnVote(before, after, 'downvotes', 'downvotedBy', me));
  group('reactions', ['reactions', 'reactedBy'], () => isOwnReaction(before, after, me));
  group('poll', ['poll'], () => isOwnPollVote(before.poll, after.poll, me));
  group('counters', ['commentCount'], () => isStep(before.commentCount, after.commentCount));
  // Raised after a share, lowered when a reshare is undone, never below 0.
  group('counters', ['shareCount'], () => isStep(before.shareCount, after.shareCount) && num(after.shareCount) >= 0);
  return [...refused, ...changed];
}
