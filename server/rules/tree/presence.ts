/** `presence/{uid}`: online and last seen; any signed-in account reads one person's, only the owner writes it. */
import { deny } from '../context';
import type { RootRules } from './root';

export const presence: RootRules = {
  read(who) {
    void who.me;
  },
  write(who, [, uid]) {
    if (uid !== who.me) deny('You can only set your own presence.');
  },
};
