/** `typing/{chatId}/{uid}`: read by the chat's participants; each sets (true) or clears only their own flag. */
import { deny } from '../context';
import { isParticipant } from '../docs/chats';
import type { RootRules } from './root';
import { forEachAt } from './walk';

const NOT_IN_CHAT = "You're not in this chat.";

export const typing: RootRules = {
  read(who, [, chatId]) {
    if (!isParticipant(who.doc(`chats/${chatId}`), who.me)) deny(NOT_IN_CHAT);
  },
  write(who, segments, before, after) {
    const me = who.me;
    forEachAt(segments, before, after, 3, ([, chatId, uid], _b, a) => {
      if (uid !== me) deny('You can only set your own typing flag.');
      if (a === null) return; // clearing one's own flag, also after leaving the chat
      if (a !== true) deny('A typing flag is true, or absent.');
      if (!isParticipant(who.doc(`chats/${chatId}`), me)) deny(NOT_IN_CHAT);
    }, () => deny('A typing flag is true, or absent.'));
  },
};
