/**
 * `chats/{id}`: direct chats, groups and the broadcast channel. Read by their participants; public groups
 * (the broadcast channel among them) by any signed-in account; administrators read every chat.
 * Listing needs the caller's uid in `participants`, or public groups only.
 *
 * A chat is started only by one of its participants. Participants set the preview of a message they
 * send, their own read mark on it, nicknames, the pin and a group's name, clear the preview, and clear the
 * chat for themselves (their own entry of `clearedBefore`, a time). A group's
 * members add people; a group admin removes people; anyone leaves; joining (a public group, the broadcast
 * channel) adds only oneself. The broadcast channel is read-only for its members: only administrators
 * change it (its preview, when they broadcast), and a member sets no more than their own read mark on it.
 */
import type { WireMap } from '../../../platform/backend/wire';
import { BROADCAST_CHAT_ID, BROADCAST_CHAT_NAME, deny, type Who } from '../context';
import { changedKeys, isMap, listOf, mapOf, onlyAdded, ownEntryChange, same } from '../values';
import { containsOn, equalityOn, type CollectionRules } from './collection';
import { blocks } from './users';

const NOT_IN_CHAT = "You're not in this chat.";

export const isParticipant = (chat: WireMap | null, uid: string | null): boolean =>
  !!chat && uid !== null && listOf(chat.participants).includes(uid);

export const isBroadcastChat = (id: string, chat: WireMap | null): boolean => id === BROADCAST_CHAT_ID || chat?.isBroadcast === true;

const mayReadChat = (who: Who, chat: WireMap): boolean => isParticipant(chat, who.uid) || chat.isPublic === true || who.admin;

const FIELDS_THAT_STAY = ['type', 'isPublic', 'isBroadcast', 'admins', 'groupAvatar', 'createdAt'];

function checkCreate(who: Who, id: string, chat: WireMap): void {
  const me = who.me;
  const people = listOf(chat.participants);
  if (id === BROADCAST_CHAT_ID) {
    const expected = { type: 'group', groupName: BROADCAST_CHAT_NAME, isPublic: true, isBroadcast: true, admins: [], lastMessage: null };
    const fits = Object.entries(expected).every(([k, v]) => same(chat[k], v)) && same(people, [me]);
    if (!fits && !who.admin) deny('The broadcast channel starts with its fixed fields and its first member.');
    return;
  }
  if (!people.includes(me)) deny('You can only start chats you take part in.');
  if (people.some((p, i) => typeof p !== 'string' || people.indexOf(p) !== i)) deny("A chat's participants must be distinct uids.");
  if (chat.isBroadcast === true) deny('Only the broadcast channel is a broadcast.');
  if (chat.lastMessage !== null && chat.lastMessage !== undefined) deny('A new chat has no messages yet.');
  if (chat.type === 'dm') {
    if (people.length !== 2) deny('A direct chat is between two people.');
    const other = people.find((p) => p !== me);
    if (typeof other === 'string' && blocks(who.profile(other), me)) deny("This user isn't available.");
  } else if (chat.type === 'group') {
    if (!same(chat.admins, [me])) deny("A new group's only admin is its creator.");
  } else {
    deny('A chat is a direct chat or a group.');
  }
}

function checkParticipants(who: Who, id: string, before: WireMap, after: WireMap): void {
  const me = who.me;
  const change = ownEntryChange(before.participants, after.participants, me);
  if (change === 'removed') return; // leaving
  if (change === 'added') {
    if (before.isPublic !== true) deny('You can only join public groups.');
    return;
  }
  if (!isParticipant(before, me)) deny(NOT_IN_CHAT);
  if (isBroadcastChat(id, before)) deny("Members can't be added to the broadcast channel.");
  if (before.type !== 'group') deny("A direct chat's members can't change.");
  if (onlyAdded(before.participants, after.participants)) return;
  if (!listOf(before.admins).includes(me)) deny('Only a group admin can remove members.');
  if (!listOf(after.participants).every((p) => typeof p === 'string')) deny("A chat's participants must be uids.");
}

/** Whether the preview changes in nothing but the caller's own read mark on it. */
function isOwnReadMark(me: string, was: unknown, now: unknown): boolean {
  return isMap(was) && isMap(now) && changedKeys(was, now).every((k) => k === 'readBy') && changedKeys(was.readBy, now.readBy).every((k) => k === me);
}

/** The preview: a message the caller sends, their own read mark, or cleared with the chat. */
function checkPreview(who: Who, before: WireMap, after: WireMap): void {
  const me = who.me;
  const was: unknown = before.lastMessage;
  const now: unknown = after.lastMessage;
  if (now === null || now === undefined) return;
  if (isMap(was) && isMap(now) && changedKeys(was, now).every((k) => k === 'readBy')) {
    if (isOwnReadMark(me, was, now)) return;
    deny('You can only set your own read mark.');
  }
  const preview = mapOf(now);
  if (preview.senderId !== me) deny('A chat preview can only name yourself as its sender.');
  if (who.guest) deny("Guests can't send messages. Create an account to chat.");
  if (Object.keys(mapOf(preview.readBy)).some((k) => k !== me)) deny('You can only set your own read mark.');
}

export const chats: CollectionRules = {
  mayRead: (who, _ids, data) => mayReadChat(who, data),
  hidden: NOT_IN_CHAT,
  query(who, _ids, q) {
    const me = who.me;
    if (containsOn(q, 'participants') === me || equalityOn(q, 'isPublic') === true || who.admin) return 'all';
    return deny('You can only list your own chats and public groups.');
  },
  write(who, [id], before, after) {
    const me = who.me;
    if (!before) {
      if (after) checkCreate(who, id, after);
      return;
    }
    const broadcast = isBroadcastChat(id, before);
    if (broadcast && who.admin) return;
    if (!after) deny("Chats can't be deleted.");
    const changed = changedKeys(before, after!);
    if (changed.includes('participants')) checkParticipants(who, id, before, after!);
    const rest = changed.filter((f) => f !== 'participants');
    if (!rest.length) return;
    if (!isParticipant(before, me)) deny(NOT_IN_CHAT);
    if (broadcast) {
      // Its members only mark the newest broadcast seen, each for themselves, which clears their unread count.
      if (rest.length === 1 && rest[0] === 'lastMessage' && isOwnReadMark(me, before.lastMessage, after!.lastMessage)) return;
      deny('The broadcast channel is read-only for its members.');
    }
    for (const field of rest) {
      if (FIELDS_THAT_STAY.includes(field)) deny(`A chat's ${field} can't be changed.`);
      if (field === 'lastMessage') checkPreview(who, before, after!);
      else if (field === 'groupName') {
        if (before.type !== 'group') deny('Only groups have a name.');
      } else if (field === 'nicknames') {
        const people = listOf(after!.participants);
        if (!changedKeys(before.nicknames, after!.nicknames).every((k) => people.includes(k))) deny('Nicknames are for members of the chat.');
      } else if (field === 'clearedBefore') {
        const cleared = changedKeys(before.clearedBefore, after!.clearedBefore);
        if (!cleared.every((k) => k === me)) deny('You can only clear a chat for yourself.');
        if (typeof mapOf(after!.clearedBefore)[me] !== 'number') deny('A clear time is a number of milliseconds.');
      } else if (field !== 'pinnedMessageId') {
        deny(`A chat has no field ${field} that you can set.`);
      }
    }
  },
};
