/** `appStreaks/{uid}`: each user's daily app-use streak, theirs alone; the count moves on by one day at a time. */
import { deny } from '../context';
import { isMap } from '../values';
import type { RootRules } from './root';
import { isDayCount } from './walk';

const OWN_ONLY = 'An app streak is its owner\'s alone.';

export const appStreaks: RootRules = {
  read(who, [, uid]) {
    if (uid !== who.me) deny(OWN_ONLY);
  },
  write(who, segments, before, after) {
    if (segments[1] !== who.me) deny(OWN_ONLY);
    if (segments.length === 2 && after === null) deny("An app streak can't be removed.");
    const [, , field] = segments;
    const counts = segments.length === 2 ? [isMap(before) ? before.count : null, isMap(after) ? after.count : null] : field === 'count' ? [before, after] : null;
    if (counts && !isDayCount(counts[0], counts[1])) deny('An app streak counts on by one day at a time.');
  },
};
