/**
 * `messages/{chatId}/{key}`: a chat's messages, read and written by its participants. A message is sent
 * only as oneself (never by a guest), or as a "system" notice; its text and its deletion are its sender's;
 * read marks, delivery stamps and reactions go only under the caller's own uid, and only on a message that
 * exists. A participant clears the whole chat. In the broadcast channel only administrators post or clear.
 */
import type { Json } from '../../../platform/backend/protocol';
import { deny, type Who } from '../context';
import { isBroadcastChat, isParticipant } from '../docs/chats';
import { changedKeys, isMap, mapOf } from '../values';
import type { RootRules } from './root';
import { forEachAt } from './walk';

const MARKS = ['readBy', 'delivered', 'reactions'];
const NOT_IN_CHAT = "You're not in this chat.";
const OWN_MARKS = 'You can only mark messages for yourself.';
const SENDERS_ONLY = 'Only the sender can change or delete a message.';
const ADMINS_POST = 'Only administrators post in the broadcast channel.';

function checkRecord(who: Who, broadcast: boolean, before: Json, after: Json): void {
  const me = who.me;
  if (after === null) {
    if (isMap(before) && before.senderId !== me) deny(SENDERS_ONLY);
    return;
  }
  if (!isMap(after)) deny('A message is a record of fields.');
  const record = after as Record<string, unknown>;
  if (!isMap(before)) {
    if (broadcast && !who.admin) deny(ADMINS_POST);
    if (record.senderId === 'system') {
      if (record.type !== 'system') deny('A system notice is of type "system".');
    } else if (record.senderId !== me) {
      deny('You can only send messages as yourself.');
    } else if (who.guest) {
      deny("Guests can't send messages. Create an account to chat.");
    }
    if (MARKS.some((f) => Object.keys(mapOf(record[f])).some((k) => k !== me))) deny(OWN_MARKS);
    return;
  }
  if (record.senderId !== before.senderId) deny("A message's sender can't be changed.");
  if (MARKS.some((f) => changedKeys(before[f], record[f]).some((k) => k !== me))) deny(OWN_MARKS);
  const content = changedKeys(before, record).filter((f) => !MARKS.includes(f));
  if (content.length && before.senderId !== me) deny(SENDERS_ONLY);
}

/** A change inside one message (a field, a mark): the message must exist, and the field be the caller's. */
function checkInside(who: Who, deep: string[], before: Json, after: Json): void {
  const me = who.me;
  const [, , , field, entry] = deep;
  const record = who.env.readTree(deep.slice(0, 3).join('/'));
  if (record === null) {
    // A deleted message must not come back as a stub; tidying up what is not there is harmless.
    if (after !== null) deny('That message no longer exists.');
    return;
  }
  if (field === 'senderId') deny("A message's sender can't be changed.");
  if (MARKS.includes(field)) {
    const ownEntry = entry === undefined ? changedKeys(before, after).every((k) => k === me) : entry === me;
    if (!ownEntry) deny(OWN_MARKS);
    return;
  }
  if (!isMap(record) || record.senderId !== me) deny(SENDERS_ONLY);
}

export const messages: RootRules = {
  read(who, [, chatId]) {
    const chat = who.doc(`chats/${chatId}`);
    if (isParticipant(chat, who.me) || (who.admin && isBroadcastChat(chatId, chat))) return;
    deny(NOT_IN_CHAT);
  },
  write(who, segments, before, after) {
    const me = who.me;
    const chatId = segments[1];
    const chat = who.doc(`chats/${chatId}`);
    const broadcast = isBroadcastChat(chatId, chat);
    const postsAsAdmin = broadcast && who.admin;
    if (!isParticipant(chat, me) && !postsAsAdmin) deny(broadcast ? ADMINS_POST : NOT_IN_CHAT);
    // A member clears a chat for themselves (a time on the chat document); removing the whole list takes
    // everybody's messages, which only the broadcast channel's administrators may do. Anyone else removes
    // the list only as far as every message in it is their own.
    if (segments.length === 2 && after === null) {
      if (broadcast && !who.admin) deny("The broadcast channel can't be cleared by its members.");
      if (postsAsAdmin) return;
    }
    forEachAt(segments, before, after, 3, (_rec, b, a) => checkRecord(who, broadcast, b, a), (deep) => checkInside(who, deep, before, after));
  },
};
