/**
 * Poll tallies. Each voter's choice is stored under their own uid in `votedBy`, written by a per-user
 * field update, so votes cast at the same moment by different people all stay. The options' `votes`
 * counts are a copy of the tally kept for readers of the stored record; the tally itself comes from
 * `votedBy` whenever it holds a choice.
 */
import { listOf } from '@/utils/records';

export interface PollLike {
  options?: unknown;
  votedBy?: unknown;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** Votes per option, in option order. */
export function pollTallies(poll: PollLike | null | undefined): number[] {
  const options = listOf(poll?.options);
  const votedBy = poll?.votedBy;
  const choices =
    votedBy && typeof votedBy === 'object' && !Array.isArray(votedBy) ? Object.values(votedBy as Record<string, unknown>) : [];
  const valid = choices.filter((c): c is number => Number.isInteger(c) && (c as number) >= 0 && (c as number) < options.length);
  if (valid.length === 0) return options.map((o) => count((o as { votes?: unknown } | null)?.votes));
  const tallies = options.map(() => 0);
  for (const choice of valid) tallies[choice] += 1;
  return tallies;
}
