/*
 * Drives the Explore screen through loading, the grid, suggestions, search and recent searches,
 * with the services, toasts and icons mocked and `AsyncStorage` holding the history. A test sets
 * the service replies and the stored history first, then calls `open`, because the screen reads
 * them while it loads. Timers are fake, so the search pause passes only when `wait` advances it,
 * and `settle` lets the replies reach the screen. `setAuth` swaps the viewer while the screen
 * stays mounted. Navigation is checked through the text of the `destination` screen, which shows
 * the path and its parameters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { deferred, renderExplore, setAuth, type FakeAuthState } from './explore.harness';

import { getExplorePosts, searchPosts, type Post as ExplorePost, type RankedPost } from '@/services/postService';
import { followUser, getSuggestedUsers, searchUsers, type UserProfile } from '@/services/userService';

// Jest lifts these factories above the imports, so they load what they need with `requireActual`
// instead of using imported names. Reading the harness's context makes a later `setAuth` re-render
// the screen as a real sign-in change would.
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./explore.harness').FakeAuthContext),
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors, font: undefined }),
}));
/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. It is read only when
 * `useToast` is called, by which time it has been assigned.
 */
const mockToast = { showToast: jest.fn(), showConfirm: jest.fn() };
jest.mock('@/context/ToastContext', () => ({ useToast: () => mockToast }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./explore.harness').FakeIcon }));
jest.mock('@/services/userService', () => ({ searchUsers: jest.fn(), getSuggestedUsers: jest.fn(), followUser: jest.fn() }));
jest.mock('@/services/postService', () => ({ getExplorePosts: jest.fn(), searchPosts: jest.fn() }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const explore = jest.mocked(getExplorePosts);
const findPosts = jest.mocked(searchPosts);
const findUsers = jest.mocked(searchUsers);
const suggested = jest.mocked(getSuggestedUsers);
const follow = jest.mocked(followUser);

const KEY = 'search_history';
/**
 * The blocked id `bad` is the one the grid and search tests use for people who must not appear.
 */
const ME: FakeAuthState = { user: { uid: 'me' }, userProfile: { id: 'me', blockedUsers: ['bad'] } };

const person = (id: string, username: string, displayName: string, extra: Partial<UserProfile> = {}): UserProfile => ({
  id,
  username,
  displayName,
  ...extra,
});
/**
 * The default author `a1` is not on the blocked list of `ME`, so a post is visible unless a test
 * gives it another author.
 */
const postOf = (id: string, fields: Partial<ExplorePost> = {}): ExplorePost => ({ id, authorId: 'a1', content: `text ${id}`, ...fields });
const ranked = (post: ExplorePost): RankedPost => ({ ...post, hotnessScore: 1 });

let warn: jest.SpyInstance;

// `clearAllMocks` forgets the calls but keeps the implementations, so the empty replies are
// assigned again here; otherwise the replies one test set would still answer in the next. The
// storage is emptied for the same reason, as its contents outlive a render.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  explore.mockResolvedValue([]);
  findPosts.mockResolvedValue([]);
  findUsers.mockResolvedValue([]);
  suggested.mockResolvedValue([]);
  follow.mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** Lets pending promise callbacks (service replies, storage) run. */
const settle = () => act(async () => {});
/**
 * Advancing inside an async `act` fires the due timers and also lets the promises they start run
 * and update the screen before the test goes on.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

async function open(auth: FakeAuthState = ME) {
  renderExplore(auth);
  await settle();
}

const searchBox = () => screen.getByPlaceholderText('Search users, posts...');
const type = (text: string) => fireEvent.changeText(searchBox(), text);
const destination = () => screen.getByTestId('destination').props.children as string;
/**
 * Gives `null` for a missing key and `[]` for a stored empty list, a difference the removal and
 * Clear All tests depend on.
 */
const stored = async () => {
  const raw = await AsyncStorage.getItem(KEY);
  return raw == null ? null : (JSON.parse(raw) as string[]);
};

/**
 * Goes through the whole 400 ms pause, so the search has started on return. Its results are shown
 * only if the mocked service has already replied; with a `deferred` reply the search is still
 * open.
 */
async function searchFor(text: string) {
  type(text);
  await wait(400);
  await settle();
}

describe('loading', () => {
  test('reads the ranking, the suggestions and the history once per signed-in uid', async () => {
    await open();
    // The ranking is read for the viewer, so a private account's posts show only to its followers.
    expect(explore).toHaveBeenCalledWith(30, expect.objectContaining({ uid: 'me', id: 'me' }));
    expect(suggested).toHaveBeenCalledWith('me', 8);
    // Only the uid changes and the screen stays mounted, so the second ranking read comes from the
    // new viewer and not from a new render tree.
    await act(async () => setAuth({ user: { uid: 'other' }, userProfile: { id: 'other' } }));
    await settle();
    expect(explore).toHaveBeenCalledTimes(2);
    expect(suggested).toHaveBeenLastCalledWith('other', 8);
  });

  test('without a signed-in uid no suggestions are read', async () => {
    await open({ user: null, userProfile: null });
    // The ranking does not depend on a sign-in, while suggestions need a uid to be read for.
    expect(explore).toHaveBeenCalledTimes(1);
    expect(suggested).not.toHaveBeenCalled();
  });
});

describe('explore grid', () => {
  const posts = [
    postOf('p0', { media: ['https://img/0.jpg'] }),
    postOf('blocked', { authorId: 'bad', media: ['https://img/b.jpg'] }),
    postOf('p1', { media: [{ uri: 'https://img/1.jpg', type: 'video' }, { uri: 'https://img/1b.jpg', type: 'image' }] }),
    postOf('p2', { content: 'just words' }),
  ];

  test('cells show the first media address or the text; several media carry the stacked mark', async () => {
    explore.mockResolvedValue(posts.map(ranked));
    await open();
    const images = screen.getAllByTestId('explore-cell-image');
    // The first media entry may be a plain address or an object with `uri`, and both end up as the
    // same image source. `p1` contributes only its first address.
    expect(images.map((img) => img.props.source)).toEqual([{ uri: 'https://img/0.jpg' }, { uri: 'https://img/1.jpg' }]);
    expect(screen.getByText('just words')).toBeTruthy();
    // Among the visible posts only `p1` has two media entries, so exactly one mark is expected.
    expect(screen.getAllByTestId('icon-copy-outline')).toHaveLength(1);
    // The word "Explore" is the heading of the empty state, so it must be gone once the grid has
    // posts.
    expect(screen.queryByText('Explore')).toBeNull();
  });

  test('a cell opens the explore feed at its index, counted without blocked authors', async () => {
    explore.mockResolvedValue(posts.map(ranked));
    await open();
    // In the ranking `p2` has index 3. Without the blocked post the order is `p0`, `p1`, `p2`,
    // which gives the `startIndex` of 2 expected below.
    fireEvent.press(screen.getByText('just words'));
    await settle();
    // The tapped post goes by its id too, so the feed opens at it even when the ranking has moved.
    expect(destination()).toBe('/post-feed {"type":"explore","startIndex":"2","postId":"p2"}');
  });

  test('a profile that arrives after the ranking still takes blocked authors out of the grid', async () => {
    explore.mockResolvedValue(posts.map(ranked));
    await open({ user: { uid: 'me' }, userProfile: null });
    // With no profile yet nobody counts as blocked, so `p0`, `blocked` and `p1` each show an
    // image; `p2` has only text.
    expect(screen.getAllByTestId('explore-cell-image')).toHaveLength(3);
    await act(async () => setAuth(ME));
    await settle();
    expect(screen.getAllByTestId('explore-cell-image').map((img) => img.props.source.uri)).toEqual([
      'https://img/0.jpg',
      'https://img/1.jpg',
    ]);
    // The index must follow the filtered grid as well: it would be 3 if it still came from the
    // list drawn before the profile arrived.
    fireEvent.press(screen.getByText('just words'));
    await settle();
    expect(destination()).toBe('/post-feed {"type":"explore","startIndex":"2","postId":"p2"}');
  });

  test('an empty ranking shows the empty state, still headed by the suggestions', async () => {
    suggested.mockResolvedValue([person('s1', 'sam', 'Sam Smith')]);
    await open();
    for (const line of ['Explore', 'Posts from the community will appear here', 'Suggested for you', 'Sam Smith', '@sam']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('icon-compass-outline')).toBeTruthy();
  });
});

describe('suggestions', () => {
  test('no suggestions: no row', async () => {
    await open();
    expect(screen.queryByText('Suggested for you')).toBeNull();
  });

  test('a card opens the profile', async () => {
    suggested.mockResolvedValue([person('s1', 'sam', 'Sam Smith')]);
    await open();
    fireEvent.press(screen.getByText('Sam Smith'));
    await settle();
    expect(destination()).toBe('/user/s1 {"id":"s1"}');
  });

  test('Follow removes the card at once; a reload while the screen lives shows them as Following', async () => {
    const sam = person('s1', 'sam', 'Sam Smith', { avatar: 'https://img/sam.jpg' });
    const kim = person('s2', 'kim', 'Kim Lee');
    suggested.mockResolvedValue([sam, kim]);
    await open();
    // Kim has no avatar, so the card falls back to the initials of the display name.
    expect(screen.getByText('KL')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: 'Follow' })[0]);
    // Nothing is awaited between the press and this check, so the card has to vanish in the press
    // itself and not after the service reply.
    expect(screen.queryByText('Sam Smith')).toBeNull();
    expect(follow).toHaveBeenCalledWith('me', 's1');
    await settle();
    // Checked again after the write has finished, so that success does not bring the card back.
    expect(screen.queryByText('Sam Smith')).toBeNull();

    // The new uid makes the screen read the suggestions again, and the mock returns the same two
    // people. Sam was followed while this screen was mounted, so the card comes back with a
    // disabled button instead of a second offer to follow.
    await act(async () => setAuth({ user: { uid: 'me2' }, userProfile: { id: 'me2' } }));
    await settle();
    const button = screen.getByRole('button', { name: 'Following' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(follow).toHaveBeenCalledTimes(1);
    // An exact name match keeps "Following" out, so the one button left is Kim's.
    expect(screen.getAllByRole('button', { name: 'Follow' })).toHaveLength(1);
  });

  test('a failed follow says so and brings the card back in its place, followable again', async () => {
    suggested.mockResolvedValue([person('s1', 'sam', 'Sam Smith'), person('s2', 'kim', 'Kim Lee')]);
    // The pending promise keeps the write open, which lets the test see the card gone before the
    // failure arrives.
    const write = deferred<void>();
    follow.mockReturnValue(write.promise);
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Follow' })[0]);
    expect(screen.queryByText('Sam Smith')).toBeNull();
    await act(async () => write.reject(new Error('offline')));
    expect(mockToast.showToast).toHaveBeenCalledWith('offline', 'error', 'Could not follow user');
    // Matches come back in tree order, so this shows that Sam returns in front of Kim and is not
    // appended at the end.
    const names = screen.getAllByText(/^(Sam Smith|Kim Lee)$/).map((n) => n.props.children);
    expect(names).toEqual(['Sam Smith', 'Kim Lee']);
    expect(screen.getAllByRole('button', { name: 'Follow' })).toHaveLength(2);
  });
});

describe('search', () => {
  test('runs 400 ms after the last change with the latest text, as typed', async () => {
    await open();
    type('ab');
    await wait(300);
    // The second change comes at 300 ms and restarts the pause. The first text would have been
    // searched 100 ms into the next wait, so no call after 399 ms proves that its timer was
    // dropped; one more millisecond completes the pause for the new text.
    type('  ');
    await wait(399);
    expect(findUsers).not.toHaveBeenCalled();
    await wait(1);
    // Two blanks are long enough to be searched and reach both services untrimmed.
    expect(findUsers.mock.calls).toEqual([['  ']]);
    expect(findPosts.mock.calls).toEqual([['  ', expect.objectContaining({ uid: 'me' })]]);
  });

  test('lists users, then posts, without blocked people; the own account stays', async () => {
    // The viewer's own account is in the reply on purpose: only blocked ids are filtered out, by
    // `id` for users and by `authorId` for posts.
    findUsers.mockResolvedValue([person('me', 'myname', 'Me Myself'), person('bad', 'badguy', 'Bad Guy'), person('u2', 'zed', 'Zed')]);
    findPosts.mockResolvedValue([
      postOf('p1', { content: 'tagged', tags: ['fun', 'sun'], media: ['https://img/1.jpg'] }),
      postOf('p2', { authorId: 'bad', content: 'hidden' }),
      postOf('p3', { content: 'plain', media: [{ uri: 'https://img/3.jpg', type: 'image' }] }),
    ]);
    await open();
    await searchFor('Ze');
    // The first button is the search bar's clear button.
    const rows = screen.getAllByRole('button').slice(1).map((row) => within(row).queryAllByText(/./).map((t) => t.props.children).join('|'));
    // The user name is drawn from two children, `@` and the name, and joining that nested array
    // puts a comma between them. A post with tags lists them with `#`, and one without tags shows
    // the word "Post" instead.
    expect(rows).toEqual(['MM|Me Myself|@,myname', 'Z|Zed|@,zed', 'tagged|#fun #sun', 'plain|Post']);
    expect(screen.getAllByTestId('post-result-thumbnail').map((img) => img.props.source.uri)).toEqual(['https://img/1.jpg', 'https://img/3.jpg']);

    fireEvent.press(screen.getByText('Me Myself'));
    await settle();
    expect(destination()).toBe('/user/me {"id":"me"}');
  });

  test('a one-character text empties the results, reads nothing and shows no "No results found"', async () => {
    findUsers.mockResolvedValue([person('u2', 'zed', 'Zed')]);
    await open();
    await searchFor('ze');
    expect(screen.getByText('Zed')).toBeTruthy();
    await searchFor('z');
    // The count stays at the one call made for `ze`, so the shorter text emptied the list without
    // asking the service.
    expect(findUsers).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Zed')).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();
  });

  test('"No results found" only once the search has ended empty', async () => {
    const users = deferred<UserProfile[]>();
    findUsers.mockReturnValue(users.promise);
    await open();
    await searchFor('qq');
    // The pause is over but the user search has not replied, so an empty list does not yet mean
    // that nothing was found.
    expect(screen.queryByText('No results found')).toBeNull();
    await act(async () => users.resolve([]));
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  test('a failed search logs and keeps the previous results', async () => {
    // The replies are used up in call order: the first search succeeds and the second fails. Zed
    // on screen afterwards can therefore only be left from the first.
    findUsers.mockResolvedValueOnce([person('u2', 'zed', 'Zed')]).mockRejectedValueOnce(new Error('boom'));
    await open();
    await searchFor('ze');
    await searchFor('zed');
    expect(screen.getByText('Zed')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Search error:', expect.objectContaining({ message: 'boom' }));
  });

  test('an older search that finishes last does not replace the newer results', async () => {
    const slow = deferred<UserProfile[]>();
    // The first search stays open while the second one starts and finishes. Resolving the first
    // afterwards puts the replies in the reverse order of the requests.
    findUsers.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([person('u3', 'newer', 'Newer')]);
    await open();
    await searchFor('ol');
    await searchFor('ne');
    await act(async () => slow.resolve([person('u4', 'older', 'Older')]));
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });

  test('the clear button empties the query and the results and shows the grid', async () => {
    explore.mockResolvedValue([ranked(postOf('g1', { content: 'grid post' }))]);
    findUsers.mockResolvedValue([person('u2', 'zed', 'Zed')]);
    await open();
    // An empty query has nothing to clear, so the button is not drawn.
    expect(screen.queryByTestId('icon-close-circle')).toBeNull();
    await searchFor('ze');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchBox().props.value).toBe('');
    expect(screen.getByText('grid post')).toBeTruthy();
    // Even a search still waiting for the pause does not bring results back.
    type('ze');
    // Pressed before the 400 ms are over, so the pending search has to be cancelled by the
    // clearing itself.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await wait(400);
    await settle();
    type('x');
    expect(screen.queryByText('Zed')).toBeNull();
  });
});

describe('recent searches', () => {
  // Writes the list straight to storage. Call it before `open`, since the screen reads the history
  // when it loads.
  const seed = (terms: string[]) => AsyncStorage.setItem(KEY, JSON.stringify(terms));

  test('focus with an empty query shows them; typing hides them; emptying the text brings them back', async () => {
    await seed(['cats', 'dogs']);
    await open();
    expect(screen.queryByText('Recent Searches')).toBeNull();
    // Focus is part of the condition: the list was loaded before this line but stayed hidden.
    fireEvent(searchBox(), 'focus');
    expect(screen.getByText('Recent Searches')).toBeTruthy();
    expect(screen.getAllByTestId('icon-time-outline')).toHaveLength(2);
    type('c');
    expect(screen.queryByText('Recent Searches')).toBeNull();
    type('');
    expect(screen.getByText('Recent Searches')).toBeTruthy();
  });

  test('picking a term searches it and leaves its place in the list', async () => {
    await seed(['cats', 'dogs']);
    await open();
    fireEvent(searchBox(), 'focus');
    fireEvent.press(screen.getByText('dogs'));
    expect(searchBox().props.value).toBe('dogs');
    expect(screen.queryByText('Recent Searches')).toBeNull();
    await wait(400);
    expect(findUsers).toHaveBeenCalledWith('dogs');
    // Unlike a submitted query, a picked term is not moved to the front; otherwise the stored list
    // would be `dogs`, `cats`.
    expect(await stored()).toEqual(['cats', 'dogs']);
  });

  test.each([
    ['the trimmed query on submit', '  cats ', ['cats', 'old']],
    ['nothing for a query of blanks', '  ', ['old']],
    ['a known term moved to the front, once', 'old', ['old']],
  ])('submitting records %s', async (_label, query, expected) => {
    await seed(['old']);
    await open();
    // The row with `  cats ` is stored as `cats` in front of `old`, while two blanks trim to
    // nothing and leave the list untouched. Submitting `old` again must not leave a second copy.
    type(query);
    fireEvent(searchBox(), 'submitEditing');
    await settle();
    expect(await stored()).toEqual(expected);
  });

  test('a user result records the user name, not the query that found them', async () => {
    findUsers.mockResolvedValue([person('u2', 'zed_name', 'Zed')]);
    findPosts.mockResolvedValue([postOf('p1', { content: 'a post' })]);
    await open();
    await searchFor('ze ');
    fireEvent.press(screen.getByText('Zed'));
    await settle();
    // The query `ze ` is absent as well, so opening a user adds one entry and not two.
    expect(await stored()).toEqual(['zed_name']);
    expect(destination()).toBe('/user/u2 {"id":"u2"}');
  });

  test('a post result records the query with its trailing blank and opens the post', async () => {
    findPosts.mockResolvedValue([postOf('p1', { content: 'a post' })]);
    await open();
    await searchFor('ze ');
    fireEvent.press(screen.getByText('a post'));
    await settle();
    // Opening a post records the text exactly as typed, whereas submitting it would have trimmed
    // the blank.
    expect(await stored()).toEqual(['ze ']);
    expect(destination()).toBe('/post/p1 {"id":"p1"}');
  });

  test('removing entries writes the shorter list; removing the last returns to the grid', async () => {
    await seed(['cats', 'dogs']);
    await open();
    fireEvent(searchBox(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Remove cats' }));
    await settle();
    expect(await stored()).toEqual(['dogs']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove dogs' }));
    await settle();
    // Removing the last entry writes an empty list and keeps the key, while Clear All below
    // deletes the key.
    expect(await stored()).toEqual([]);
    expect(screen.queryByText('Recent Searches')).toBeNull();
    expect(screen.getByText('Posts from the community will appear here')).toBeTruthy();
  });

  test('Clear All removes the key and returns to the grid', async () => {
    await seed(['cats', 'dogs']);
    await open();
    fireEvent(searchBox(), 'focus');
    fireEvent.press(screen.getByText('Clear All'));
    await settle();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(screen.queryByText('Recent Searches')).toBeNull();
    // A second focus shows that the list in memory was emptied too and not just the stored copy.
    fireEvent(searchBox(), 'focus');
    expect(screen.queryByText('Recent Searches')).toBeNull();
  });

  test('a write failure keeps the shown change', async () => {
    // Only the next write fails. Seeding the history after this line would use up that one
    // rejection and let the submitted term be saved.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await open();
    type('cats');
    fireEvent(searchBox(), 'submitEditing');
    type('');
    await settle();
    // The term shown comes from the screen's own state, because nothing reached storage, as the
    // next check proves.
    expect(screen.getByText('cats')).toBeTruthy();
    expect(await stored()).toBeNull();
  });

  // The three values fail in different ways: the first does not parse, the second parses to an
  // object and the third to a single string.
  test.each([['not json'], ['{"a":1}'], ['"cats"']])('a stored value %p that is no list leaves the list empty', async (raw) => {
    await AsyncStorage.setItem(KEY, raw);
    await open();
    fireEvent(searchBox(), 'focus');
    expect(screen.queryByText('Recent Searches')).toBeNull();
  });
});
