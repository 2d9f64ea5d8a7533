import { replaceDisconnectOp } from '@/platform/backend/protocol';
import { checkTreeWrite } from '@/server/rules';

const me = { uid: 'me', email: 'me@x.co', isAnonymous: false };
const stored: Record<string, unknown> = { 'messages/c1/m1': { senderId: 'other', text: 'hi' } };
const read = (p: string) => (stored[p] ?? null) as never;
const seg = (p: string) => p.split('/');

describe('realtime write rules', () => {
  test.each([
    ['a new message as oneself', 'messages/c1/m2', null, { senderId: 'me', text: 'yo' }, null],
    ['a system notice', 'messages/c1/m2', null, { senderId: 'system', text: 'x' }, null],
    ['a new message as someone else', 'messages/c1/m2', null, { senderId: 'other' }, 'as yourself'],
    ['a whole chat holding a forged message', 'messages/c1', null, { m9: { senderId: 'other' } }, 'as yourself'],
    ["changing a message's sender", 'messages/c1/m1/senderId', 'other', 'me', "can't be changed"],
    ['a read mark on an existing message', 'messages/c1/m1/readBy/me', null, 1, null],
    ['a read mark on a deleted message', 'messages/c1/gone/readBy/me', null, 1, 'no longer exists'],
    ['removing a reaction from a deleted message', 'messages/c1/gone/reactions/me', null, null, null],
    ['deleting a message', 'messages/c1/m1', { senderId: 'other' }, null, null],
    ['own typing flag', 'typing/c1/me', null, true, null],
    ["someone else's typing flag", 'typing/c1/other', null, true, 'own typing flag'],
    ['presence', 'presence/me', null, { online: true }, null],
  ])('%s', (_name, path, before, after, error) => {
    const run = () => checkTreeWrite(me, seg(path), before as never, after as never, read);
    if (error) expect(run).toThrow(error);
    else expect(run).not.toThrow();
  });

  test('nothing is written without an account', () => {
    expect(() => checkTreeWrite(null, seg('presence/me'), null, true, read)).toThrow('signed in');
  });
});

describe('on-disconnect writes per path', () => {
  const op = (path: string, action: string, value?: unknown) => ({ path, action, value });
  test.each([
    ['the same path replaces', [op('typing/c/u', 'remove')], op('typing/c/u', 'remove'), ['typing/c/u']],
    ['another path stays', [op('presence/u', 'set', 1)], op('typing/c/u', 'remove'), ['presence/u', 'typing/c/u']],
    ['a set above replaces those below', [op('a/b/c', 'set', 1), op('a/x', 'set', 2)], op('a/b', 'set', 3), ['a/x', 'a/b']],
    ['an update above keeps those below', [op('a/b/c', 'set', 1)], op('a/b', 'update', { d: 1 }), ['a/b/c', 'a/b']],
  ])('%s', (_name, ops, next, paths) => {
    expect(replaceDisconnectOp(ops, next).map((o) => o.path)).toEqual(paths);
  });
});
