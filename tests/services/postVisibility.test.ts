/**
 * The visibility rule with private accounts, over a real in-process backend. Every record is written by
 * its owner: Pia (a private account), Fan (who follows her), Ray (a public account that reshared her post)
 * and Sam (a stranger, Ray's friend).
 */
import { startTestBackend, type TestBackend } from '../helpers/backend';
import { signInAs, uidOf } from '../helpers/signInAs';

import { db } from '@/config/backend';
import { doc, setDoc } from '@/platform/backend/firestore';
import { getFeedPosts } from '@/services/feedService';
import { createPost, getExplorePosts, getSavedPosts, searchPosts, upvotePost } from '@/services/postService';
import { canViewPost, withoutHiddenAuthors, type PostViewer } from '@/services/postVisibility';
import { createReshare } from '@/services/reshareService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));

let backend: TestBackend;
const profiles: Record<string, PostViewer> = {};
let piaPost = '';
let rayPost = '';

async function makeProfile(name: string, fields: Record<string, unknown>): Promise<void> {
  const uid = await signInAs(name);
  const profile = { uid, username: name.toLowerCase(), isPrivate: false, followers: [], following: [], friends: [], ...fields };
  await setDoc(doc(db, 'users', uid), profile);
  profiles[name] = { id: uid, ...profile };
}

beforeAll(async () => {
  backend = await startTestBackend();
  for (const name of ['Pia', 'Fan', 'Ray', 'Sam']) await signInAs(name);
  await makeProfile('Pia', { isPrivate: true, followers: [uidOf('Fan')] });
  piaPost = (await createPost({ authorId: uidOf('Pia'), content: 'hello from a private account', tags: ['hello'] })).id;
  await makeProfile('Fan', { following: [uidOf('Pia')] });
  await makeProfile('Ray', { friends: [uidOf('Sam')] });
  rayPost = (await createPost({ authorId: uidOf('Ray'), content: 'hello from a public account' })).id;
  // Engagement ranks both posts in the explore grid.
  await upvotePost(rayPost, uidOf('Ray'));
  await createReshare(uidOf('Ray'), piaPost);
  await makeProfile('Sam', { friends: [uidOf('Ray')], following: [uidOf('Ray')] });
});

afterAll(async () => {
  await backend?.stop();
});

const ids = (items: { id: string; isReshare?: boolean }[]) => items.map((i) => (i.isReshare ? `reshare:${i.id}` : i.id));

test('canViewPost: a private account shows its posts only to itself and its followers', () => {
  const author = { id: 'pia', isPrivate: true, followers: ['fan'] };
  const cases: [string, PostViewer | null, string, boolean][] = [
    ['the author', { id: 'pia' }, 'private', true],
    ['a follower by the author list', { id: 'fan' }, 'public', true],
    ['a follower by the own list', { id: 'fan2', following: ['pia'] }, 'public', true],
    ['a follower, friends post, not a friend', { id: 'fan' }, 'friends', false],
    ['a follower and friend, friends post', { id: 'fan', friends: ['pia'] }, 'friends', true],
    ['a friend who does not follow', { id: 'pal', friends: ['pia'] }, 'friends', false],
    ['a stranger', { id: 'sam' }, 'public', false],
    ['nobody signed in', null, 'public', false],
  ];
  for (const [who, viewer, visibility, visible] of cases) {
    expect([who, canViewPost({ authorId: 'pia', visibility }, viewer, author)]).toEqual([who, visible]);
  }
  // A public account, and a post read without its author's profile, follow the audience alone.
  expect(canViewPost({ authorId: 'ray', visibility: 'public' }, { id: 'sam' }, { id: 'ray', isPrivate: false })).toBe(true);
  expect(canViewPost({ authorId: 'pia', visibility: 'public' }, { id: 'sam' })).toBe(true);
});

test('the feed, the explore grid and the search hide a private account from strangers only', async () => {
  await signInAs('Sam');
  const sam = profiles.Sam;
  expect(ids(await getFeedPosts('all', sam))).toEqual([rayPost]);
  // Sam is Ray's friend, so Ray's reshare of Pia's post would reach his friends feed: it is left out.
  expect(ids(await getFeedPosts('friends', sam))).toEqual([rayPost]);
  expect(ids(await getExplorePosts(30, sam))).toEqual([rayPost]);
  expect(ids(await searchPosts('hello', sam))).toEqual([rayPost]);
  // Without a viewer nobody follows anyone.
  expect(ids(await getExplorePosts(30))).toEqual([rayPost]);

  await signInAs('Fan');
  const fan = profiles.Fan;
  expect(ids(await getFeedPosts('all', fan)).sort()).toEqual([piaPost, rayPost].sort());
  expect(ids(await getFeedPosts('following', fan))).toEqual([piaPost]);
  expect(ids(await getExplorePosts(30, fan)).sort()).toEqual([piaPost, rayPost].sort());
  expect(ids(await searchPosts('private', fan))).toEqual([piaPost]);

  await signInAs('Pia');
  expect(ids(await searchPosts('private', profiles.Pia))).toEqual([piaPost]);
});

test('withoutHiddenAuthors keeps the order and the posts of authors without a profile', async () => {
  await signInAs('Sam');
  const list = [
    { id: 'a', authorId: uidOf('Ray') },
    { id: 'b', authorId: uidOf('Pia') },
    { id: 'c', authorId: 'no-such-user' },
    { id: 'd', authorId: uidOf('Ray') },
  ];
  expect(ids(await withoutHiddenAuthors(list, profiles.Sam))).toEqual(['a', 'c', 'd']);
  expect(ids(await withoutHiddenAuthors(list, profiles.Fan))).toEqual(['a', 'b', 'c', 'd']);
});

test('a saved list skips the posts its reader may no longer see, and keeps the rest', async () => {
  await signInAs('Ray');
  const friendsOnly = (await createPost({ authorId: uidOf('Ray'), content: 'for my friends', visibility: 'friends' })).id;
  await signInAs('Fan');
  expect(ids(await getSavedPosts([friendsOnly, rayPost]))).toEqual([rayPost]);
});
