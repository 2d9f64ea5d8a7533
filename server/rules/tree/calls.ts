/**
 * `calls/{pairKey}`: the call record of two people, read and written only by them. Each phone writes the
 * record whole as its own user's call (`caller` the writer, `callee` the other) or removes it.
 */
import { deny } from '../context';
import { isMap } from '../values';
import type { RootRules } from './root';
import { partnerIn } from './walk';

const PAIR_ONLY = 'Only the two people on a call can see or change it.';

export const calls: RootRules = {
  read(who, [, key]) {
    if (!partnerIn(key, who.me)) deny(PAIR_ONLY);
  },
  write(who, segments, _before, after) {
    const me = who.me;
    const other = partnerIn(segments[1], me) ?? deny(PAIR_ONLY);
    if (after === null) return;
    const field = segments[2];
    const fits =
      segments.length === 2
        ? isMap(after) && after.caller === me && after.callee === other
        : (field !== 'caller' || after === me) && (field !== 'callee' || after === other);
    if (!fits) deny('A call record names you as the caller and the other person as the callee.');
  },
};
