/**
 * The access matrix of the document store, over the real socket: for each write of each collection, the
 * people who may make it (the controls) next to those who may not, as the app's own client functions make
 * it. A refusal is "permission-denied" with a plain sentence and leaves the stored record as it was.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
} from '@/platform/backend/firestore';
import { judge, meetPeople, verdicts, type Account, type People, type Person } from './people';
import { eachTarget, type Client } from './targets';

/**
 * What a row's functions receive, built anew for each case inside the test body. The tables are
 * constructed while the module loads, before anyone has a uid or a client, so everything in a row
 * that depends on a person is a function of this object.
 */
interface Ctx {
  /** A fresh document id for this case. */
  id: string;
  /** The acting person's uid (ann's for the signed-out device, which acts on her records). */
  me: string;
  /**
   * The client whose db the row's write goes through. For the signed-out device this is still its
   * own client, even though `me` then holds ann's uid.
   */
  as: Client;
  /**
   * Keyed by Account, not Person: "nobody" has no uid of its own, which is why the test body
   * substitutes ann's for `me`.
   */
  uid: Record<Account, string>;
  /**
   * Puts documents in place apart from the acting client, so a case can start from a record its
   * person could not have written, such as ann's post in a case where bob acts.
   */
  seed: People['seed'];
}

/**
 * One write of the matrix with its expected outcome for each person named. The same `act` runs for
 * the allowed and the refused, so a refusal can't be explained by a malformed write as long as a
 * control in `may` gets through. Rows with an empty `may` have no such control and state that the
 * write is refused to those listed, whoever they are.
 */
interface Row {
  what: string;
  /**
   * Called without await just before the write, so whatever it seeds has to be in place by the
   * time it returns. A promise returned here would type-check but nothing would wait for it.
   */
  setup?: (c: Ctx) => void;
  /**
   * Has to return the promise of the write itself: the verdict is taken from how that promise
   * settles, so a write started but not returned would escape it.
   */
  act: (c: Ctx) => Promise<unknown>;
  /** The document a refusal must leave as it was. */
  watch: (c: Ctx) => string;
  /**
   * A person in neither list gets no case at all, so leaving someone out makes no statement about
   * their access. "edits ann's post", for example, says nothing about cat.
   */
  may: Person[];
  mayNot: Person[];
}

/**
 * A complete text post with every counter at zero and its lists empty, so that the result of a
 * vote is easy to predict: increment(1) on `upvotes` gives 1. `extra` is spread last and therefore
 * wins over the defaults, as in post(uid, { visibility: 'friends' }).
 */
const post = (authorId: string, extra: DocumentData = {}): DocumentData => ({
  authorId,
  type: 'text',
  content: 'hello',
  upvotes: 0,
  downvotes: 0,
  upvotedBy: [],
  downvotedBy: [],
  reactions: {},
  savedBy: [],
  commentCount: 0,
  visibility: 'public',
  archived: false,
  deleted: false,
  ...extra,
});
/**
 * Two options, with `votedBy` mapping a uid to the index of the option chosen. A first vote for
 * "a" is poll([1, 0], { [me]: 0 }); moving it to "b" is poll([0, 1], { [me]: 1 }). Poll rows write
 * the whole object back instead of incrementing, so counts and `votedBy` have to agree within the
 * one write.
 */
const poll = (votes = [0, 0], votedBy: Record<string, number> = {}) => ({ options: [{ text: 'a', votes: votes[0] }, { text: 'b', votes: votes[1] }], votedBy });
/**
 * Has no visibility of its own. Rows about who may reach a comment set that on the parent post
 * instead.
 */
const comment = (authorId: string) => ({ authorId, text: 'nice', upvotes: 0, downvotes: 0, upvotedBy: [], downvotedBy: [], reactions: {}, deleted: false });
/**
 * `type` is the audience of the story, 'public' unless overridden, and `hiddenFrom` lists uids
 * shut out by name. Both begin open, so a row that limits the audience has to say so through
 * `extra`.
 */
const story = (authorId: string, extra: DocumentData = {}) => ({ authorId, media: '', text: 'hi', type: 'public', hiddenFrom: [], viewers: [], ...extra });

/**
 * Profiles are shared by all cases, unlike the other records, and are reset before each one. The
 * rows come in near pairs that differ in one respect: bob may add himself to ann's followers but
 * not cat; may add 1 to `profileViews` but not 5; may follow, but not follow and change the bio in
 * one write. The reserved-name rows depend on whose profile it is: the administrator may take the
 * name, yet may not give it to ann.
 */
const USERS: Row[] = [
  { what: 'changes their own bio', act: (c) => updateDoc(doc(c.as.db, 'users', c.me), { bio: 'mine' }), watch: (c) => `users/${c.me}`, may: ['ann', 'guest', 'admin'], mayNot: ['banned', 'nobody'] },
  { what: "changes ann's bio", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { bio: 'hacked' }), watch: (c) => `users/${c.uid.ann}`, may: ['ann', 'admin'], mayNot: ['bob', 'guest', 'banned', 'nobody'] },
  { what: "follows ann: adds themselves to ann's followers", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { followers: arrayUnion(c.me) }), watch: (c) => `users/${c.uid.ann}`, may: ['bob', 'guest', 'admin'], mayNot: ['banned', 'nobody'] },
  { what: "adds someone else to ann's followers", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { followers: arrayUnion(c.uid.cat) }), watch: (c) => `users/${c.uid.ann}`, may: ['ann', 'admin'], mayNot: ['bob', 'guest'] },
  { what: "rewrites ann's followers wholesale", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { followers: [c.me, c.uid.cat] }), watch: (c) => `users/${c.uid.ann}`, may: ['ann', 'admin'], mayNot: ['bob'] },
  {
    what: "befriends ann, each following the other: adds themselves to ann's friends",
    setup: (c) => {
      // Ann's side of the mutual follow. The banned account is included on purpose: with the
      // follow in place both ways, its refusal can't be put down to a missing follow.
      c.seed.update(`users/${c.uid.ann}`, { following: [c.uid.bob, c.uid.guest, c.uid.banned] });
      // The other side: each of the three follows ann back. Both directions are needed, as the
      // next row shows by seeding just one of them and expecting bob to be refused.
      for (const uid of [c.uid.bob, c.uid.guest, c.uid.banned]) c.seed.update(`users/${uid}`, { following: [c.uid.ann] });
    },
    act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { friends: arrayUnion(c.me) }),
    watch: (c) => `users/${c.uid.ann}`,
    may: ['bob', 'guest'],
    mayNot: ['banned', 'nobody'],
  },
  {
    what: "befriends ann, who does not follow them back",
    // Seeds bob's side alone. Ann's `following` is not given bob, and that is the one difference
    // from the row above that turns his accepted write into a refused one.
    setup: (c) => c.seed.update(`users/${c.uid.bob}`, { following: [c.uid.ann] }),
    act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { friends: arrayUnion(c.me) }),
    watch: (c) => `users/${c.uid.ann}`,
    may: ['admin'],
    mayNot: ['bob'],
  },
  {
    what: 'follows ann, who blocked them',
    // The write is the same as in the plain follow row, where bob is accepted, so the entry in
    // `blockedUsers` is what the refusal hangs on. Cat, who is not on the list, is the control.
    setup: (c) => c.seed.update(`users/${c.uid.ann}`, { blockedUsers: [c.uid.bob] }),
    act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { followers: arrayUnion(c.me) }),
    watch: (c) => `users/${c.uid.ann}`,
    may: ['cat'],
    mayNot: ['bob'],
  },
  { what: "adds themselves to ann's following", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { following: arrayUnion(c.me) }), watch: (c) => `users/${c.uid.ann}`, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: "adds themselves to ann's close friends", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { closeFriends: arrayUnion(c.me) }), watch: (c) => `users/${c.uid.ann}`, may: ['ann', 'admin'], mayNot: ['bob'] },
  {
    what: "leaves ann's lists (blocked, unfriended): removes themselves from all four",
    // `friends` and `closeFriends` hold both bob and cat, so each has something to remove. When
    // bob acts, `friends` goes from [cat, bob] to [cat], which means his write has to leave cat's
    // entry alone.
    setup: (c) => c.seed.update(`users/${c.uid.ann}`, { following: [c.uid.bob], followers: [c.uid.bob], friends: [c.uid.cat, c.uid.bob], closeFriends: [c.uid.cat, c.uid.bob] }),
    // All four lists change in a single write, and each removal names the acting person. The next
    // row has the same shape of change but names cat, and is refused to bob.
    act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { following: arrayRemove(c.me), followers: arrayRemove(c.me), friends: arrayRemove(c.me), closeFriends: arrayRemove(c.me) }),
    watch: (c) => `users/${c.uid.ann}`,
    may: ['bob', 'cat'],
    mayNot: ['banned', 'nobody'],
  },
  {
    what: "takes someone else off ann's close friends",
    // `closeFriends` is not seeded here, so the row relies on the lists the profiles hold after
    // the reset.
    act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { closeFriends: arrayRemove(c.uid.cat) }),
    watch: (c) => `users/${c.uid.ann}`,
    may: ['ann', 'admin'],
    mayNot: ['bob'],
  },
  { what: "counts a view of ann's profile", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { profileViews: increment(1) }), watch: (c) => `users/${c.uid.ann}`, may: ['bob', 'guest', 'admin'], mayNot: ['banned', 'nobody'] },
  { what: "counts five views of ann's profile at once", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { profileViews: increment(5) }), watch: (c) => `users/${c.uid.ann}`, may: ['admin'], mayNot: ['bob'] },
  { what: 'follows and edits the bio in one write', act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { followers: arrayUnion(c.me), bio: 'x' }), watch: (c) => `users/${c.uid.ann}`, may: ['admin'], mayNot: ['bob'] },
  ...(['isAdmin', 'isVerified', 'isBanned'] as const).map((field): Row => ({
    what: `sets ${field} on their own profile`,
    // The computed key makes one row per flag out of the same write. The administrator's case for
    // `isBanned` bans the administrator's own account, so later cases depend on the profiles being
    // reset in between.
    act: (c) => updateDoc(doc(c.as.db, 'users', c.me), { [field]: true }),
    watch: (c) => `users/${c.me}`,
    may: ['admin'],
    mayNot: ['ann', 'guest'],
  })),
  { what: 'bans ann', act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { isBanned: true, bannedAt: serverTimestamp() }), watch: (c) => `users/${c.uid.ann}`, may: ['admin'], mayNot: ['ann', 'bob', 'guest', 'banned', 'nobody'] },
  { what: 'lifts the ban of the banned account', act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.banned), { isBanned: false, bannedAt: null }), watch: (c) => `users/${c.uid.banned}`, may: ['admin'], mayNot: ['bob', 'banned'] },
  { what: 'verifies ann', act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { isVerified: true }), watch: (c) => `users/${c.uid.ann}`, may: ['admin'], mayNot: ['ann', 'bob'] },
  { what: 'makes ann an administrator', act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { isAdmin: true, role: 'admin' }), watch: (c) => `users/${c.uid.ann}`, may: ['admin'], mayNot: ['ann', 'bob'] },
  { what: "sets one field deep in ann's profile", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { 'settings.notifications': false }), watch: (c) => `users/${c.uid.ann}`, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: 'gives ann an administrator user name', act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { username: 'ADMIN' }), watch: (c) => `users/${c.uid.ann}`, may: [], mayNot: ['admin', 'ann', 'bob'] },
  { what: "gives ann's lower-case user name an administrator name", act: (c) => updateDoc(doc(c.as.db, 'users', c.uid.ann), { usernameLower: 'admin' }), watch: (c) => `users/${c.uid.ann}`, may: [], mayNot: ['admin'] },
  { what: 'lifts their own ban', act: (c) => updateDoc(doc(c.as.db, 'users', c.me), { isBanned: false }), watch: (c) => `users/${c.me}`, may: ['admin'], mayNot: ['banned'] },
  { what: 'takes a reserved administrator user name', act: (c) => updateDoc(doc(c.as.db, 'users', c.me), { username: 'Admin', usernameLower: 'admin' }), watch: (c) => `users/${c.me}`, may: ['admin'], mayNot: ['ann'] },
  { what: 'stores a lower-case user name that is not their user name', act: (c) => updateDoc(doc(c.as.db, 'users', c.me), { username: 'ann', usernameLower: 'bob' }), watch: (c) => `users/${c.me}`, may: ['admin'], mayNot: ['ann'] },
  { what: 'stores a field the app never writes', act: (c) => updateDoc(doc(c.as.db, 'users', c.me), { credits: 1000 }), watch: (c) => `users/${c.me}`, may: ['admin'], mayNot: ['ann'] },
  {
    what: 'creates their own profile',
    // The profile has to go first, otherwise setDoc would replace an existing document and the row
    // would test a change instead of a creation. For the signed-out device `me` is ann's uid, so
    // it is ann's profile that is removed and must stay absent after the refusal.
    setup: (c) => c.seed.remove(`users/${c.me}`),
    // The user name comes from the case id, so it differs from case to case: id k7 gives "nk7". It
    // is already lower case, which lets `username` and `usernameLower` match. `isGuest` is true
    // just for the guest account, so each person describes themselves truthfully here; the next
    // row covers the untrue claim.
    act: (c) => setDoc(doc(c.as.db, 'users', c.me), { uid: c.me, username: `n${c.id}`, usernameLower: `n${c.id}`, isGuest: c.me === c.uid.guest, createdAt: serverTimestamp() }),
    watch: (c) => `users/${c.me}`,
    may: ['ann', 'guest', 'admin'],
    mayNot: ['nobody'],
  },
  {
    what: 'creates a profile that says it is no guest, as a guest',
    setup: (c) => c.seed.remove(`users/${c.me}`),
    // The same document is true when ann writes it and false when the guest does, so `isGuest` is
    // what separates the accepted case from the refused one.
    act: (c) => setDoc(doc(c.as.db, 'users', c.me), { uid: c.me, username: `n${c.id}`, isGuest: false }),
    watch: (c) => `users/${c.me}`,
    may: ['ann'],
    mayNot: ['guest'],
  },
  { what: "creates someone else's profile", act: (c) => setDoc(doc(c.as.db, 'users', `u${c.id}`), { uid: `u${c.id}` }), watch: (c) => `users/u${c.id}`, may: ['admin'], mayNot: ['bob', 'guest'] },
  { what: 'deletes their own profile', act: (c) => deleteDoc(doc(c.as.db, 'users', c.me)), watch: (c) => `users/${c.me}`, may: ['ann', 'guest'], mayNot: ['banned', 'nobody'] },
  { what: "deletes ann's profile", act: (c) => deleteDoc(doc(c.as.db, 'users', c.uid.ann)), watch: (c) => `users/${c.uid.ann}`, may: ['admin'], mayNot: ['bob'] },
];

/**
 * Built on the case id, so each case works on a post of its own and nothing has to be cleared away
 * afterwards.
 */
const postPath = (c: Ctx) => `posts/${c.id}`;
/**
 * Curried: the row calls it with fixed fields and gets back a setup that waits for the case's
 * context. `extra` is evaluated while the tables are built, when no uid is known, so rows whose
 * seed contains bob's uid spell out their own setup instead of using this.
 */
const seedPost = (extra: DocumentData = {}) => (c: Ctx) => c.seed.set(postPath(c), post(c.uid.ann, extra));
/**
 * Takes a function rather than plain data because most of these changes contain the acting
 * person's uid, which exists only once a case runs. Keys such as `reactedBy.<uid>` are dotted
 * paths that change one entry and leave the rest of the map as it was.
 */
const onPost = (data: (c: Ctx) => DocumentData) => (c: Ctx) => updateDoc(doc(c.as.db, postPath(c)), data(c));

/**
 * Authors and administrators may write counters freely, while others are held to one step under
 * their own uid: bob's increment(1) with his own uid is accepted, his increment(10) is refused,
 * and ann as the author may make the latter. That freedom has limits: the administrator can't
 * publish in ann's name, and ann can't restore a post that carries moderation fields. The
 * re-attribution row picks bob when ann acts, since writing her own uid would change nothing. Rows
 * with an empty `mayNot` only show that a legitimate change gets through.
 */
const POSTS: Row[] = [
  { what: 'publishes a post as themselves', act: (c) => setDoc(doc(c.as.db, postPath(c)), post(c.me)), watch: postPath, may: ['ann', 'bob', 'admin'], mayNot: ['guest', 'banned', 'nobody'] },
  { what: 'publishes a post as ann', act: (c) => setDoc(doc(c.as.db, postPath(c)), post(c.uid.ann)), watch: postPath, may: ['ann'], mayNot: ['bob', 'admin'] },
  { what: "edits ann's post", setup: seedPost(), act: onPost(() => ({ content: 'edited' })), watch: postPath, may: ['ann', 'admin'], mayNot: ['bob', 'guest', 'banned', 'nobody'] },
  { what: "archives ann's post", setup: seedPost(), act: onPost(() => ({ archived: true })), watch: postPath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: "re-attributes ann's post to themselves", setup: seedPost(), act: onPost((c) => ({ authorId: c.me === c.uid.ann ? c.uid.bob : c.me })), watch: postPath, may: ['admin'], mayNot: ['ann', 'bob'] },
  { what: "deletes ann's post", setup: seedPost(), act: (c) => deleteDoc(doc(c.as.db, postPath(c))), watch: postPath, may: ['ann', 'admin'], mayNot: ['bob', 'guest', 'nobody'] },
  { what: 'upvotes: one more, under their own uid', setup: seedPost(), act: onPost((c) => ({ upvotes: increment(1), upvotedBy: arrayUnion(c.me) })), watch: postPath, may: ['ann', 'bob', 'guest', 'admin'], mayNot: ['banned', 'nobody'] },
  { what: 'moves their upvote to a downvote', setup: (c) => c.seed.set(postPath(c), post(c.uid.ann, { upvotes: 1, upvotedBy: [c.uid.bob] })), act: onPost((c) => ({ downvotes: increment(1), downvotedBy: arrayUnion(c.me), upvotes: increment(-1), upvotedBy: arrayRemove(c.me) })), watch: postPath, may: ['bob'], mayNot: [] },
  { what: 'upvotes ten times over', setup: seedPost(), act: onPost((c) => ({ upvotes: increment(10), upvotedBy: arrayUnion(c.me) })), watch: postPath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: 'upvotes in the name of someone else', setup: seedPost(), act: onPost((c) => ({ upvotes: increment(1), upvotedBy: arrayUnion(c.uid.cat) })), watch: postPath, may: ['admin'], mayNot: ['bob'] },
  { what: 'reacts with one emoji under their own uid', setup: seedPost(), act: onPost((c) => ({ 'reactions.🔥': increment(1), [`reactedBy.${c.me}`]: '🔥' })), watch: postPath, may: ['bob', 'guest'], mayNot: ['banned'] },
  { what: 'swaps their reaction for another', setup: (c) => c.seed.set(postPath(c), post(c.uid.ann, { reactions: { '🔥': 1 }, reactedBy: { [c.uid.bob]: '🔥' } })), act: onPost((c) => ({ 'reactions.🔥': increment(-1), 'reactions.😂': increment(1), [`reactedBy.${c.me}`]: '😂' })), watch: postPath, may: ['bob'], mayNot: [] },
  { what: 'rewrites the reaction counts', setup: seedPost(), act: onPost(() => ({ reactions: { '🔥': 99 } })), watch: postPath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: 'votes in the poll', setup: seedPost({ poll: poll() }), act: onPost((c) => ({ poll: poll([1, 0], { [c.me]: 0 }) })), watch: postPath, may: ['bob', 'guest'], mayNot: ['banned'] },
  { what: 'moves their poll vote', setup: (c) => c.seed.set(postPath(c), post(c.uid.ann, { poll: poll([1, 0], { [c.uid.bob]: 0 }) })), act: onPost((c) => ({ poll: poll([0, 1], { [c.me]: 1 }) })), watch: postPath, may: ['bob'], mayNot: [] },
  { what: 'stuffs the poll', setup: seedPost({ poll: poll() }), act: onPost((c) => ({ poll: poll([50, 0], { [c.me]: 0 }) })), watch: postPath, may: ['ann'], mayNot: ['bob'] },
  { what: 'raises commentCount by one', setup: seedPost(), act: onPost(() => ({ commentCount: increment(1) })), watch: postPath, may: ['bob'], mayNot: ['banned'] },
  { what: 'sets commentCount to 100', setup: seedPost(), act: onPost(() => ({ commentCount: 100 })), watch: postPath, may: ['ann'], mayNot: ['bob'] },
  { what: 'raises shareCount by one', setup: seedPost(), act: onPost(() => ({ shareCount: increment(1) })), watch: postPath, may: ['bob', 'guest'], mayNot: ['nobody'] },
  { what: 'lowers shareCount below 0', setup: seedPost(), act: onPost(() => ({ shareCount: increment(-1) })), watch: postPath, may: ['ann'], mayNot: ['bob'] },
  { what: "upvotes ann's friends-only post", setup: seedPost({ visibility: 'friends' }), act: onPost((c) => ({ upvotes: increment(1), upvotedBy: arrayUnion(c.me) })), watch: postPath, may: ['cat', 'ann'], mayNot: ['bob', 'guest'] },
  { what: "undoes an administrator's removal of their post", setup: seedPost({ deleted: true, moderatedAt: 1, moderationReason: 'Admin removed' }), act: onPost(() => ({ deleted: false })), watch: postPath, may: ['admin'], mayNot: ['ann'] },
  { what: 'removes a post as a moderator', setup: seedPost(), act: onPost(() => ({ deleted: true, moderatedAt: serverTimestamp(), moderationReason: 'Admin removed' })), watch: postPath, may: ['admin'], mayNot: ['ann', 'bob'] },
];

/**
 * The comment id can be constant because the post above it is different in each case.
 */
const commentPath = (c: Ctx) => `posts/${c.id}/comments/k`;
/**
 * The post is bob's and the comment ann's, so that owning one is not mistaken for owning the
 * other: bob is refused an edit of ann's comment even though it stands under his post.
 */
const seedComment = (visibility = 'public') => (c: Ctx) => {
  // The parent is stored too, because access to a comment depends on it: a comment on a post that
  // does not exist is refused, and a friends-only post keeps bob from voting on the comments below
  // it.
  c.seed.set(postPath(c), post(c.uid.bob, { visibility }));
  c.seed.set(commentPath(c), comment(c.uid.ann));
};
/**
 * Aims at the comment and leaves the post untouched, so these rows say nothing about
 * `commentCount`, which has its own rows among the posts.
 */
const onComment = (data: (c: Ctx) => DocumentData) => (c: Ctx) => updateDoc(doc(c.as.db, commentPath(c)), data(c));

/**
 * Follows the pattern of the posts: the author and the administrator edit, others vote and react
 * one step at a time. Two rows hang on the parent post. Without one, even ann is refused, and
 * under ann's friends-only post cat is accepted where bob is not. No friendship is seeded for
 * that, so cat's comes from the profiles themselves.
 */
const COMMENTS: Row[] = [
  { what: "comments on bob's post as themselves", setup: (c) => c.seed.set(postPath(c), post(c.uid.bob)), act: (c) => setDoc(doc(c.as.db, commentPath(c)), comment(c.me)), watch: commentPath, may: ['ann', 'bob', 'admin'], mayNot: ['guest', 'banned', 'nobody'] },
  { what: 'comments as ann', setup: (c) => c.seed.set(postPath(c), post(c.uid.bob)), act: (c) => setDoc(doc(c.as.db, commentPath(c)), comment(c.uid.ann)), watch: commentPath, may: ['ann'], mayNot: ['bob'] },
  { what: 'comments on a post that does not exist', act: (c) => setDoc(doc(c.as.db, commentPath(c)), comment(c.me)), watch: commentPath, may: [], mayNot: ['ann'] },
  { what: "comments on ann's friends-only post", setup: (c) => c.seed.set(postPath(c), post(c.uid.ann, { visibility: 'friends' })), act: (c) => setDoc(doc(c.as.db, commentPath(c)), comment(c.me)), watch: commentPath, may: ['cat'], mayNot: ['bob'] },
  { what: "edits ann's comment", setup: seedComment(), act: onComment(() => ({ text: 'edited', editedAt: serverTimestamp() })), watch: commentPath, may: ['ann', 'admin'], mayNot: ['bob', 'guest', 'nobody'] },
  { what: "marks ann's comment deleted", setup: seedComment(), act: onComment(() => ({ deleted: true, deletedAt: serverTimestamp() })), watch: commentPath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: "re-attributes ann's comment", setup: seedComment(), act: onComment((c) => ({ authorId: c.uid.cat })), watch: commentPath, may: ['admin'], mayNot: ['ann'] },
  { what: "upvotes ann's comment", setup: seedComment(), act: onComment((c) => ({ upvotes: increment(1), upvotedBy: arrayUnion(c.me) })), watch: commentPath, may: ['bob', 'guest'], mayNot: ['banned'] },
  { what: "reacts to ann's comment", setup: seedComment(), act: onComment((c) => ({ 'reactions.👍': increment(1), [`reactedBy.${c.me}`]: '👍' })), watch: commentPath, may: ['bob'], mayNot: [] },
  { what: "sets the votes of ann's comment", setup: seedComment(), act: onComment(() => ({ upvotes: 40 })), watch: commentPath, may: ['ann'], mayNot: ['bob'] },
  { what: "upvotes a comment on a friends-only post", setup: (c) => { c.seed.set(postPath(c), post(c.uid.ann, { visibility: 'friends' })); c.seed.set(commentPath(c), comment(c.uid.ann)); }, act: onComment((c) => ({ upvotes: increment(1), upvotedBy: arrayUnion(c.me) })), watch: commentPath, may: ['cat'], mayNot: ['bob'] },
  { what: "deletes ann's comment document", setup: seedComment(), act: (c) => deleteDoc(doc(c.as.db, commentPath(c))), watch: commentPath, may: ['ann', 'admin'], mayNot: ['bob'] },
];

const resharePath = (c: Ctx) => `reshares/${c.id}`;
/**
 * Ann is the owner. The post id is just a value here: no row of this table stores posts/p1, yet
 * resharing it is expected to work.
 */
const seedReshare = (c: Ctx) => c.seed.set(resharePath(c), { userId: c.uid.ann, originalPostId: 'p1' });
/**
 * A guest may reshare although publishing a post is refused to them. Once made, a reshare is fixed
 * for its owner: ann may take hers back but not point it at another post, which is left to the
 * administrator.
 */
const RESHARES: Row[] = [
  { what: 'reshares a post as themselves', act: (c) => setDoc(doc(c.as.db, resharePath(c)), { userId: c.me, originalPostId: 'p1' }), watch: resharePath, may: ['ann', 'bob', 'guest'], mayNot: ['banned', 'nobody'] },
  { what: 'reshares as ann', act: (c) => setDoc(doc(c.as.db, resharePath(c)), { userId: c.uid.ann, originalPostId: 'p1' }), watch: resharePath, may: ['ann'], mayNot: ['bob', 'admin'] },
  { what: "changes ann's reshare", setup: seedReshare, act: (c) => updateDoc(doc(c.as.db, resharePath(c)), { originalPostId: 'p2' }), watch: resharePath, may: ['admin'], mayNot: ['ann', 'bob'] },
  { what: "takes back ann's reshare", setup: seedReshare, act: (c) => deleteDoc(doc(c.as.db, resharePath(c))), watch: resharePath, may: ['ann', 'admin'], mayNot: ['bob'] },
];

const notePath = (c: Ctx) => `notifications/${c.id}`;
/**
 * Sender and recipient are different people, so the rows can tell them apart: bob caused this
 * notification, yet he may neither mark it read nor delete it.
 */
const seedNote = (c: Ctx) => c.seed.set(notePath(c), { targetUserId: c.uid.ann, actorId: c.uid.bob, type: 'follow', read: false });
/**
 * The administrator has no special standing here. Marking read and deleting belong to the
 * recipient alone among those tried, and an administrator may notify only under their own uid.
 * Even the recipient is confined to `read`: ann's change of `message` is refused.
 */
const NOTIFICATIONS: Row[] = [
  { what: 'notifies ann as themselves', act: (c) => setDoc(doc(c.as.db, notePath(c)), { targetUserId: c.uid.ann, actorId: c.me, type: 'like', read: false }), watch: notePath, may: ['bob', 'guest', 'admin'], mayNot: ['banned', 'nobody'] },
  { what: 'notifies ann in the name of cat', act: (c) => setDoc(doc(c.as.db, notePath(c)), { targetUserId: c.uid.ann, actorId: c.uid.cat, type: 'like', read: false }), watch: notePath, may: ['cat'], mayNot: ['bob', 'admin'] },
  { what: "marks ann's notification read", setup: seedNote, act: (c) => updateDoc(doc(c.as.db, notePath(c)), { read: true }), watch: notePath, may: ['ann'], mayNot: ['bob', 'admin', 'guest'] },
  { what: "rewrites ann's notification", setup: seedNote, act: (c) => updateDoc(doc(c.as.db, notePath(c)), { message: 'changed' }), watch: notePath, may: [], mayNot: ['ann', 'bob'] },
  { what: "deletes ann's notification", setup: seedNote, act: (c) => deleteDoc(doc(c.as.db, notePath(c))), watch: notePath, may: ['ann'], mayNot: ['bob', 'admin'] },
];

const chatPath = (c: Ctx) => `chats/${c.id}`;
/**
 * A direct chat between ann and bob, which makes cat and the administrator outsiders. It can be
 * given to a row directly as its setup, because the test passes just the context and `extra` falls
 * back to an empty object.
 */
const dm = (c: Ctx, extra: DocumentData = {}) => c.seed.set(chatPath(c), { type: 'dm', participants: [c.uid.ann, c.uid.bob], lastMessage: null, nicknames: {}, ...extra });
/**
 * Ann is the group's admin, bob and the guest are plain members, and cat and the app's
 * administrator are outside. That spread separates three kinds of right: bob, a plain member, may
 * rename the group; ann, as group admin, may remove bob; the guest, also a member, may not.
 */
const group = (c: Ctx, extra: DocumentData = {}) =>
  c.seed.set(chatPath(c), { type: 'group', groupName: 'G', groupAvatar: '', isPublic: false, isBroadcast: false, participants: [c.uid.ann, c.uid.bob, c.uid.guest], admins: [c.uid.ann], lastMessage: null, nicknames: {}, ...extra });
/**
 * Nested entries are addressed by dotted path, as in `clearedBefore.<uid>` or
 * `lastMessage.readBy.<uid>`, so a person's own entry can change without rewriting those of
 * others.
 */
const onChat = (data: (c: Ctx) => DocumentData) => (c: Ctx) => updateDoc(doc(c.as.db, chatPath(c)), data(c));
/**
 * The one chat with a fixed id, so it outlives a case. Each row that writes to it therefore has a
 * setup that stores it afresh or removes it; a new row without one would start from whatever the
 * case before it left behind.
 */
const BROADCAST = 'chats/app_broadcast';
/**
 * Ann is the sole participant and `admins` is empty. What the administrator is allowed on this
 * channel therefore comes neither from membership nor from the group's own admin list.
 */
const broadcast = (c: Ctx) =>
  c.seed.set(BROADCAST, { type: 'group', groupName: 'Zorvel Chat Broadcast', groupAvatar: '', isPublic: true, isBroadcast: true, participants: [c.uid.ann], admins: [], lastMessage: null });
/**
 * Like `broadcast`, with the guest as a second participant and a preview to mark as read. Bob
 * stays outside, so his refusal shows that marking it read takes membership, while the
 * administrator is accepted without it.
 */
const broadcastNews = (c: Ctx) =>
  c.seed.set(BROADCAST, { type: 'group', groupName: 'Zorvel Chat Broadcast', groupAvatar: '', isPublic: true, isBroadcast: true, participants: [c.uid.ann, c.uid.guest], admins: [], lastMessage: { text: 'News', senderId: c.uid.admin, timestamp: 1 } });

/**
 * In private chats the app's administrator is an outsider like any other: refused the preview, the
 * clear time and a new name. On the broadcast channel the same account may do what ann, a
 * participant, may not. Entries kept per person can be written only under one's own uid, and the
 * clear time has to be a number, as 'now' is refused even to its owner. Changing a group's admins,
 * making it public and deleting a chat are refused to everyone listed, members included.
 */
const CHATS: Row[] = [
  { what: 'starts a direct chat with cat', act: (c) => addDoc(collection(c.as.db, 'chats'), { type: 'dm', participants: [c.me, c.uid.cat], lastMessage: null, nicknames: {} }), watch: chatPath, may: ['ann', 'bob', 'guest'], mayNot: ['banned', 'nobody'] },
  {
    what: 'starts a direct chat with ann, who blocked them',
    // The block is on ann's side and names bob only, so cat making the same write is the control.
    // It sits on ann's shared profile and would leak into later cases without the reset.
    setup: (c) => c.seed.update(`users/${c.uid.ann}`, { blockedUsers: [c.uid.bob] }),
    // The acting person is a participant, as a new chat requires: the next row shows bob refused
    // when he is not one of the two he names.
    act: (c) => setDoc(doc(c.as.db, chatPath(c)), { type: 'dm', participants: [c.me, c.uid.ann], lastMessage: null }),
    watch: chatPath,
    may: ['cat'],
    mayNot: ['bob'],
  },
  { what: 'starts a chat between ann and cat', act: (c) => setDoc(doc(c.as.db, chatPath(c)), { type: 'dm', participants: [c.uid.ann, c.uid.cat], lastMessage: null }), watch: chatPath, may: ['ann'], mayNot: ['bob', 'admin'] },
  { what: 'creates a group as its only admin', act: (c) => setDoc(doc(c.as.db, chatPath(c)), { type: 'group', groupName: 'G', participants: [c.me, c.uid.cat], admins: [c.me], isPublic: false, isBroadcast: false, lastMessage: null }), watch: chatPath, may: ['ann', 'bob'], mayNot: ['banned'] },
  { what: 'creates a group naming cat its admin', act: (c) => setDoc(doc(c.as.db, chatPath(c)), { type: 'group', groupName: 'G', participants: [c.me, c.uid.cat], admins: [c.uid.cat], lastMessage: null }), watch: chatPath, may: [], mayNot: ['ann'] },
  { what: 'creates a second broadcast channel', act: (c) => setDoc(doc(c.as.db, chatPath(c)), { type: 'group', groupName: 'B', participants: [c.me], admins: [c.me], isBroadcast: true, lastMessage: null }), watch: chatPath, may: [], mayNot: ['ann'] },
  { what: 'sets the preview of a message they send', setup: dm, act: onChat((c) => ({ lastMessage: { text: 'hi', senderId: c.me, timestamp: 1 } })), watch: chatPath, may: ['ann', 'bob'], mayNot: ['cat', 'admin', 'nobody'] },
  { what: "sets a preview in bob's name", setup: dm, act: onChat((c) => ({ lastMessage: { text: 'hi', senderId: c.uid.bob, timestamp: 1 } })), watch: chatPath, may: ['bob'], mayNot: ['ann'] },
  { what: 'marks the preview read under their own uid', setup: (c) => dm(c, { lastMessage: { text: 'hi', senderId: c.uid.ann, timestamp: 1 } }), act: onChat((c) => ({ [`lastMessage.readBy.${c.me}`]: 2 })), watch: chatPath, may: ['bob'], mayNot: ['cat'] },
  { what: 'marks the preview read for someone else', setup: (c) => dm(c, { lastMessage: { text: 'hi', senderId: c.uid.ann, timestamp: 1 } }), act: onChat((c) => ({ [`lastMessage.readBy.${c.uid.bob}`]: 2 })), watch: chatPath, may: ['bob'], mayNot: ['ann'] },
  { what: 'clears the chat for themselves', setup: dm, act: onChat((c) => ({ [`clearedBefore.${c.me}`]: 5000 })), watch: chatPath, may: ['ann', 'bob'], mayNot: ['cat', 'admin', 'nobody'] },
  { what: 'clears the chat for bob', setup: dm, act: onChat((c) => ({ [`clearedBefore.${c.uid.bob}`]: 5000 })), watch: chatPath, may: ['bob'], mayNot: ['ann'] },
  { what: 'gives their clear time as text', setup: dm, act: onChat((c) => ({ [`clearedBefore.${c.me}`]: 'now' })), watch: chatPath, may: [], mayNot: ['ann'] },
  { what: 'clears the broadcast channel for themselves', setup: broadcast, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { [`clearedBefore.${c.me}`]: 5000 }), watch: () => BROADCAST, may: ['admin'], mayNot: ['ann'] },
  { what: 'clears the preview with the chat', setup: (c) => dm(c, { lastMessage: { text: 'hi', senderId: c.uid.ann, timestamp: 1 } }), act: onChat(() => ({ lastMessage: null })), watch: chatPath, may: ['ann', 'bob'], mayNot: ['cat'] },
  { what: 'adds themselves to a direct chat', setup: dm, act: onChat((c) => ({ participants: arrayUnion(c.me) })), watch: chatPath, may: [], mayNot: ['cat', 'admin'] },
  { what: 'adds cat to a direct chat', setup: dm, act: onChat((c) => ({ participants: arrayUnion(c.uid.cat) })), watch: chatPath, may: [], mayNot: ['ann'] },
  { what: 'adds cat to a group', setup: group, act: onChat((c) => ({ participants: arrayUnion(c.uid.cat) })), watch: chatPath, may: ['ann', 'bob', 'guest'], mayNot: ['cat', 'admin', 'banned'] },
  { what: 'removes bob from a group', setup: group, act: onChat((c) => ({ participants: arrayRemove(c.uid.bob) })), watch: chatPath, may: ['ann', 'bob'], mayNot: ['guest', 'cat'] },
  { what: 'leaves a group', setup: group, act: onChat((c) => ({ participants: arrayRemove(c.me) })), watch: chatPath, may: ['ann', 'bob', 'guest'], mayNot: ['banned', 'nobody'] },
  { what: 'renames a group', setup: group, act: onChat(() => ({ groupName: 'New' })), watch: chatPath, may: ['ann', 'bob'], mayNot: ['cat', 'admin'] },
  { what: 'names a direct chat', setup: dm, act: onChat(() => ({ groupName: 'New' })), watch: chatPath, may: [], mayNot: ['ann'] },
  { what: 'pins a message', setup: group, act: onChat(() => ({ pinnedMessageId: 'm1' })), watch: chatPath, may: ['ann', 'bob'], mayNot: ['cat'] },
  { what: 'sets a nickname for a member', setup: group, act: onChat((c) => ({ [`nicknames.${c.uid.bob}`]: 'Bobby' })), watch: chatPath, may: ['ann', 'bob'], mayNot: ['cat'] },
  { what: "changes a group's admins", setup: group, act: onChat((c) => ({ admins: arrayUnion(c.uid.cat) })), watch: chatPath, may: [], mayNot: ['ann', 'bob'] },
  { what: 'makes a group public', setup: group, act: onChat(() => ({ isPublic: true })), watch: chatPath, may: [], mayNot: ['ann'] },
  { what: 'joins a public group', setup: (c) => group(c, { isPublic: true }), act: onChat((c) => ({ participants: arrayUnion(c.me) })), watch: chatPath, may: ['cat'], mayNot: ['banned', 'nobody'] },
  { what: 'deletes a chat', setup: dm, act: (c) => deleteDoc(doc(c.as.db, chatPath(c))), watch: chatPath, may: [], mayNot: ['ann', 'bob'] },
  { what: 'creates the broadcast channel as its first member', setup: (c) => c.seed.remove(BROADCAST), act: (c) => setDoc(doc(c.as.db, BROADCAST), { type: 'group', groupName: 'Zorvel Chat Broadcast', groupAvatar: '', isPublic: true, isBroadcast: true, participants: arrayUnion(c.me), admins: [], lastMessage: null, createdAt: serverTimestamp() }, { merge: true }), watch: () => BROADCAST, may: ['ann', 'guest'], mayNot: ['banned', 'nobody'] },
  { what: 'joins the broadcast channel', setup: broadcast, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { participants: arrayUnion(c.me) }), watch: () => BROADCAST, may: ['bob', 'guest', 'cat'], mayNot: ['banned', 'nobody'] },
  { what: 'adds someone else to the broadcast channel', setup: broadcast, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { participants: arrayUnion(c.uid.cat) }), watch: () => BROADCAST, may: ['admin'], mayNot: ['ann', 'bob'] },
  { what: "sets the broadcast channel's preview", setup: broadcast, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { lastMessage: { text: 'News', senderId: c.me, timestamp: 1 } }), watch: () => BROADCAST, may: ['admin'], mayNot: ['ann'] },
  { what: 'marks the newest broadcast read under their own uid', setup: broadcastNews, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { [`lastMessage.readBy.${c.me}`]: 2 }), watch: () => BROADCAST, may: ['ann', 'guest', 'admin'], mayNot: ['bob', 'banned', 'nobody'] },
  { what: 'marks the newest broadcast read for someone else', setup: broadcastNews, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { [`lastMessage.readBy.${c.uid.guest}`]: 2 }), watch: () => BROADCAST, may: ['guest', 'admin'], mayNot: ['ann'] },
  { what: 'marks the newest broadcast read and changes its text', setup: broadcastNews, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { [`lastMessage.readBy.${c.me}`]: 2, 'lastMessage.text': 'Mine' }), watch: () => BROADCAST, may: ['admin'], mayNot: ['ann'] },
  { what: 'renames the broadcast channel', setup: broadcast, act: (c) => updateDoc(doc(c.as.db, BROADCAST), { groupName: 'Mine' }), watch: () => BROADCAST, may: ['admin'], mayNot: ['ann'] },
];

const storyPath = (c: Ctx) => `stories/${c.id}`;
/**
 * For audiences that can be stated without a uid, like { type: 'friends' }. The row that hides the
 * story from cat needs her uid and so seeds its story inline.
 */
const seedStory = (extra: DocumentData = {}) => (c: Ctx) => c.seed.set(storyPath(c), story(c.uid.ann, extra));
/**
 * Viewing is recorded as a write: the person adds their own uid to `viewers`. Adding cat's uid in
 * the same way is refused to bob, though he may view the story.
 */
const views = (c: Ctx) => updateDoc(doc(c.as.db, storyPath(c)), { viewers: arrayUnion(c.me) });
/**
 * The audience rows narrow step by step. A public story admits bob, cat and the guest; the friends
 * and close-friends ones admit cat and refuse bob, on the strength of the profiles, since the rows
 * seed no friendship. `hiddenFrom` outranks that: with cat on the list, cat is refused a public
 * story that bob may still view. Guests may view but not post.
 */
const STORIES: Row[] = [
  { what: 'posts a story as themselves', act: (c) => setDoc(doc(c.as.db, storyPath(c)), story(c.me)), watch: storyPath, may: ['ann', 'bob', 'admin'], mayNot: ['guest', 'banned', 'nobody'] },
  { what: 'posts a story as ann', act: (c) => setDoc(doc(c.as.db, storyPath(c)), story(c.uid.ann)), watch: storyPath, may: ['ann'], mayNot: ['bob'] },
  { what: "views ann's public story", setup: seedStory(), act: views, watch: storyPath, may: ['bob', 'cat', 'guest'], mayNot: ['banned', 'nobody'] },
  { what: "views ann's friends story", setup: seedStory({ type: 'friends' }), act: views, watch: storyPath, may: ['cat'], mayNot: ['bob'] },
  { what: "views ann's close-friends story", setup: seedStory({ type: 'closeFriends' }), act: views, watch: storyPath, may: ['cat'], mayNot: ['bob', 'guest'] },
  { what: "views ann's story hidden from cat", setup: (c) => c.seed.set(storyPath(c), story(c.uid.ann, { hiddenFrom: [c.uid.cat] })), act: views, watch: storyPath, may: ['bob'], mayNot: ['cat'] },
  { what: "adds cat to the viewers of ann's story", setup: seedStory(), act: (c) => updateDoc(doc(c.as.db, storyPath(c)), { viewers: arrayUnion(c.uid.cat) }), watch: storyPath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: "edits ann's story", setup: seedStory(), act: (c) => updateDoc(doc(c.as.db, storyPath(c)), { text: 'changed' }), watch: storyPath, may: ['ann', 'admin'], mayNot: ['bob', 'guest'] },
  { what: "deletes ann's story", setup: seedStory(), act: (c) => deleteDoc(doc(c.as.db, storyPath(c))), watch: storyPath, may: ['ann', 'admin'], mayNot: ['bob'] },
];

const archivePath = (c: Ctx) => `stories_archive/${c.id}`;
const highlightPath = (c: Ctx) => `highlights/${c.id}`;
const trashPath = (c: Ctx) => `recently_deleted/${c.id}`;
const reportPath = (c: Ctx) => `reports/${c.id}`;
/**
 * `createdAt` defaults to the server's time marker, which suits a write made through a client. The
 * rows that seed a report directly override it with the plain number 1, which works because
 * `extra` is spread last.
 */
const report = (reporterId: string, extra: DocumentData = {}): DocumentData => ({
  reporterId,
  postId: 'p1',
  commentId: null,
  reason: 'A user reported this post.',
  createdAt: serverTimestamp(),
  ...extra,
});
/**
 * Collections where a record belongs to the uid written in it, so the usual pair is a record under
 * one's own uid against the same record under ann's. The administrator's reach differs between
 * them: allowed to delete from ann's archive, refused for her Recently Deleted. Reports reverse
 * the ownership: once filed, ann can neither change nor remove hers, and only the administrator
 * can. The last row uses a collection outside the known ones, which is refused even to the
 * administrator.
 */
const OWNED: Row[] = [
  { what: 'archives their own story', act: (c) => setDoc(doc(c.as.db, archivePath(c)), story(c.me, { archivedAt: serverTimestamp() })), watch: archivePath, may: ['ann', 'bob'], mayNot: ['banned', 'nobody'] },
  { what: "archives ann's story", act: (c) => setDoc(doc(c.as.db, archivePath(c)), story(c.uid.ann)), watch: archivePath, may: ['ann'], mayNot: ['bob'] },
  { what: "deletes from ann's archive", setup: (c) => c.seed.set(archivePath(c), story(c.uid.ann)), act: (c) => deleteDoc(doc(c.as.db, archivePath(c))), watch: archivePath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: 'creates their own highlight', act: (c) => setDoc(doc(c.as.db, highlightPath(c)), { authorId: c.me, name: 'H', type: 'spotlight', storyIds: [] }), watch: highlightPath, may: ['ann', 'bob'], mayNot: ['banned', 'nobody'] },
  { what: 'creates a highlight for ann', act: (c) => setDoc(doc(c.as.db, highlightPath(c)), { authorId: c.uid.ann, name: 'H', type: 'spotlight', storyIds: [] }), watch: highlightPath, may: ['ann'], mayNot: ['bob'] },
  { what: "edits ann's highlight", setup: (c) => c.seed.set(highlightPath(c), { authorId: c.uid.ann, name: 'H', type: 'spotlight', storyIds: [] }), act: (c) => updateDoc(doc(c.as.db, highlightPath(c)), { name: 'Mine' }), watch: highlightPath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: 'puts their own item in Recently Deleted', act: (c) => setDoc(doc(c.as.db, trashPath(c)), { ...story(c.me), itemType: 'story', originalId: c.id }), watch: trashPath, may: ['ann', 'bob'], mayNot: ['banned', 'nobody'] },
  { what: "puts ann's item in Recently Deleted", act: (c) => setDoc(doc(c.as.db, trashPath(c)), { ...story(c.uid.ann), itemType: 'story' }), watch: trashPath, may: ['ann'], mayNot: ['bob', 'admin'] },
  { what: "removes ann's entry from Recently Deleted", setup: (c) => c.seed.set(trashPath(c), { ...story(c.uid.ann), itemType: 'story' }), act: (c) => deleteDoc(doc(c.as.db, trashPath(c))), watch: trashPath, may: ['ann'], mayNot: ['bob', 'admin'] },
  { what: 'reports a post as themselves', act: (c) => setDoc(doc(c.as.db, reportPath(c)), report(c.me)), watch: reportPath, may: ['ann', 'bob', 'admin'], mayNot: ['guest', 'banned', 'nobody'] },
  { what: 'reports a comment as themselves', act: (c) => setDoc(doc(c.as.db, reportPath(c)), report(c.me, { commentId: 'c1', reason: 'A user reported a comment on this post.' })), watch: reportPath, may: ['bob', 'cat'], mayNot: ['guest'] },
  { what: "files a report in ann's name", act: (c) => setDoc(doc(c.as.db, reportPath(c)), report(c.uid.ann)), watch: reportPath, may: ['ann', 'admin'], mayNot: ['bob'] },
  { what: 'files a report that marks itself resolved', act: (c) => setDoc(doc(c.as.db, reportPath(c)), report(c.me, { resolved: true })), watch: reportPath, may: ['admin'], mayNot: ['ann'] },
  { what: 'files a report without a reason or a time', act: (c) => setDoc(doc(c.as.db, reportPath(c)), { reporterId: c.me, postId: 'p1', commentId: null }), watch: reportPath, may: ['admin'], mayNot: ['ann'] },
  { what: "changes ann's report", setup: (c) => c.seed.set(reportPath(c), report(c.uid.ann, { createdAt: 1 })), act: (c) => updateDoc(doc(c.as.db, reportPath(c)), { reason: 'nothing' }), watch: reportPath, may: ['admin'], mayNot: ['ann', 'bob'] },
  { what: "removes ann's report", setup: (c) => c.seed.set(reportPath(c), report(c.uid.ann, { createdAt: 1 })), act: (c) => deleteDoc(doc(c.as.db, reportPath(c))), watch: reportPath, may: ['admin'], mayNot: ['ann'] },
  { what: 'writes a kind of record the app does not keep', act: (c) => setDoc(doc(c.as.db, 'notes', c.id), { text: 'x' }), watch: (c) => `notes/${c.id}`, may: [], mayNot: ['ann', 'admin'] },
];

/**
 * Each pair is a heading for the test output and its rows. A table left out of this list is never
 * run, and nothing else would point that out.
 */
const MATRIX: [string, Row[]][] = [
  ['users', USERS],
  ['posts', POSTS],
  ['comments', COMMENTS],
  ['reshares', RESHARES],
  ['notifications', NOTIFICATIONS],
  ['chats', CHATS],
  ['stories', STORIES],
  ['archive, highlights, trash, reports', OWNED],
];

// The callback registers a whole suite for the target it is handed. Registration has to be
// finished when it returns, so the tables are walked at once and everything that needs the target
// is left to the hooks and test bodies.
eachTarget(
  'the access matrix of documents',
  (t) => {
    // Unset until beforeAll has run. Reading it while the cases are being registered would find
    // undefined, so only hooks and test bodies may touch it.
    let people: People;
    // Counts across all the tables of this suite, not per table, so no two of its cases share an
    // id. It is raised before use, which makes the first id k1.
    let serial = 0;
    beforeAll(async () => {
      people = await meetPeople(t);
    });
    // Needed because rows ban, block, rename and delete the very accounts that later cases act as.
    // Posts, chats and the like are not covered by this call; they stay apart through their fresh
    // ids. Returning the result lets the runner wait if it is a promise.
    beforeEach(() => people.resetProfiles());

    describe.each(MATRIX)('%s', (_name, rows) => {
      // Spreads each row into one case per verdict, so a failure names the person and not just the
      // write. The tuple's order is tied to the title and to the parameters of the test: the first
      // three fill the placeholders, giving "edits ann's post: bob may false", and the row rides
      // along unprinted.
      const cases = rows.flatMap((row) => verdicts(row.may, row.mayNot).map(([who, ok]) => [row.what, who, ok, row] as const));
      test.each(cases)('%s: %s may %p', async (_what, who, ok, row) => {
        // Taken apart here rather than outside the test, because `people` is assigned only when
        // beforeAll runs.
        const { client, uid, seed } = people;
        // The signed-out device has no uid, so it borrows ann's and aims at her records. That
        // makes its cases the stricter ones: the data names a legitimate owner, and the missing
        // sign-in is all that is left to refuse.
        const c: Ctx = { id: `k${++serial}`, me: who === 'nobody' ? uid.ann : uid[who], as: client[who], uid, seed };
        // Has to come before the judging, so that the seeded record counts as the state a refusal
        // must preserve and not as a change made by the write.
        row.setup?.(c);
        // Both the write and the look at the stored record are handed over as functions, so
        // nothing is sent until `judge` calls for it and the record can be read at the moment it
        // chooses. The path comes from the same context as the write, which keeps the two on the
        // same case id.
        await judge(() => row.act(c), ok, () => seed.stored(row.watch(c)));
      });
    });
  },
  { kinds: ['socket'] },
);
