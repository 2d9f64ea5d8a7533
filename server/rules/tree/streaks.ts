/**
 * `streaks/{pairKey}`: the chat streak of two people, read and written only by them. Each records only
 * their own last message time; the count moves on by one, stays, or starts again at 1 (and a restart drops
 * the other person's time with the old streak).
 */
import { deny } from '../context';
import { changedKeys, isMap } from '../values';
import type { RootRules } from './root';
import { isDayCount, partnerIn } from './walk';

const PAIR_ONLY = 'Only the two people of a streak can see or change it.';
const OWN_TIME = 'You can only record your own messages in a streak.';

export const streaks: RootRules = {
  read(who, [, key]) {
    if (!partnerIn(key, who.me)) deny(PAIR_ONLY);
  },
  write(who, segments, before, after) {
    const me = who.me;
    if (!partnerIn(segments[1], me)) deny(PAIR_ONLY);
    const [, , field, entry] = segments;
    if (segments.length === 2) {
      if (!isMap(after)) deny("A streak can't be removed.");
      const b = isMap(before) ? before : {};
      const a = after as Record<string, unknown>;
      if (!isDayCount(b.count, a.count)) deny('A streak counts on by one day at a time.');
      const others = changedKeys(b.lastInteraction, a.lastInteraction).filter((k) => k !== me);
      const restart = a.count === 1 && changedKeys({}, a.lastInteraction).every((k) => k === me);
      if (others.length && !restart) deny(OWN_TIME);
      return;
    }
    if (field === 'count' && !isDayCount(before, after)) deny('A streak counts on by one day at a time.');
    if (field === 'lastInteraction') {
      const own = entry === undefined ? changedKeys(before, after).every((k) => k === me) : entry === me;
      if (!own) deny(OWN_TIME);
    }
  },
};
