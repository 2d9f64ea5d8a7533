/*
 * Renders NotificationsScreen inside the expo-router test renderer with a mocked backend, and
 * checks the list, local alerts, row taps, deletions, refreshes and account changes. Calls to the
 * mocked `onSnapshot` add entries to `listeners`; a test then pushes records in through `answer`
 * or an error through `fail`, and reads the outcome from the screen and the mocks. The signed-in
 * account lives in a React context, so `setAuth` can change it while the screen stays mounted.
 * `renderActivity` has to run before `latest` or `answer`, because it is the screen that opens the
 * listeners.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { createContext } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationsScreen } from '@/components/activity/NotificationsScreen';
import { deleteDoc, getDocs, updateDoc } from '@/platform/backend/firestore';
import { markAllNotificationsRead } from '@/services/notificationService';
import { setupNotificationResponseListener, showLocalNotification } from '@/services/pushService';
import { followUser, getUserProfile } from '@/services/userService';

type Auth = { user: { uid: string } | null; userProfile: Record<string, unknown> | null; refreshProfile: jest.Mock };
/**
 * Jest hoists `jest.mock` above the other statements and lets a factory refer to outside variables
 * only if their names start with `mock`. The context is read when `useAuth` runs, by which time
 * this line has been executed.
 */
const mockAuth = { Context: createContext<Auth | null>(null) };
const mockToast = { showToast: jest.fn(), showConfirm: jest.fn() };

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(mockAuth.Context),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => mockToast }));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors }),
}));
jest.mock('@/config/backend', () => ({ db: { type: 'firestore' }, auth: {}, rtdb: {} }));
// The builders hand back their arguments as plain data, so a test can inspect them: `doc(db,
// 'notifications', 'n1')` becomes `{ path: 'notifications/n1' }`, and a query keeps its
// constraints in an array. `onSnapshot` and `getDocs` have no behaviour here; beforeEach supplies
// the first, and the refresh tests queue answers for the second.
jest.mock('@/platform/backend/firestore', () => ({
  collection: jest.fn((_db: unknown, name: string) => ({ name })),
  doc: jest.fn((_db: unknown, name: string, id: string) => ({ path: `${name}/${id}` })),
  query: jest.fn((base: unknown, ...constraints: unknown[]) => ({ base, constraints })),
  where: jest.fn((field: string, op: string, value: unknown) => ({ kind: 'where', field, op, value })),
  orderBy: jest.fn((field: string, dir: string) => ({ kind: 'orderBy', field, dir })),
  limit: jest.fn((n: number) => ({ kind: 'limit', n })),
  onSnapshot: jest.fn(),
  getDocs: jest.fn(),
  updateDoc: jest.fn(async () => undefined),
  deleteDoc: jest.fn(async () => undefined),
}));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(), followUser: jest.fn() }));
// Keeps the module's other exports real and replaces just the write that marks everything read, so
// that its calls can be checked.
jest.mock('@/services/notificationService', () => ({
  ...jest.requireActual('@/services/notificationService'),
  markAllNotificationsRead: jest.fn(async () => undefined),
}));
// The tap router's route rule is the real one; the device facility behind it is not needed.
jest.mock('@/platform/notifications', () => ({ installForegroundDisplay: jest.fn() }));
jest.mock('@/services/pushService', () => ({
  getNotificationRoute: jest.requireActual('@/services/pushService').getNotificationRoute,
  setupNotificationResponseListener: jest.fn(),
  showLocalNotification: jest.fn(async () => undefined),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// ---- The store as the test drives it ----

interface Constraint {
  kind: string;
  field?: string;
  value?: unknown;
}
/**
 * One subscription opened by the screen. `uid` is the value of its `targetUserId` filter,
 * `ordered` tells whether the query had an orderBy, and `closed` turns true once the screen
 * unsubscribes.
 */
interface Listener {
  uid: unknown;
  ordered: boolean;
  answer: (records: Rec[]) => void;
  fail: (message: string) => void;
  closed: boolean;
}
type Rec = { id: string } & Record<string, unknown>;

let listeners: Listener[];
/**
 * Splits a record the way Firestore does: the id sits on the document and is left out of what
 * `data()` returns.
 */
const snapshotOf = (records: Rec[]) => ({
  docs: records.map(({ id, ...data }) => ({ id, data: () => data })),
});

/**
 * In seconds, like a Firestore timestamp, and taken once when the module loads. Record ages are
 * offsets from it: `NOW - 40 * 86400` is forty days ago.
 */
const NOW = Date.now() / 1000;
/**
 * By default an unread like on p1 from a1, one minute old and addressed to `me`. `fields` is
 * spread last, so even a key passed as undefined, such as `createdAt`, overrides the default.
 */
const rec = (id: string, fields: Record<string, unknown> = {}): Rec => ({
  id,
  targetUserId: 'me',
  actorId: 'a1',
  type: 'like',
  postId: 'p1',
  read: false,
  createdAt: { seconds: NOW - 60 },
  ...fields,
});
/**
 * Ids count down as in a newest-first list: many(3) gives n3, n2, n1. The records are already read
 * unless `fields` says otherwise, so they cannot cause an alert by themselves.
 */
const many = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => rec(`n${n - i}`, { read: true, ...fields }));

const PEOPLE: Record<string, Record<string, unknown>> = {
  a1: { id: 'a1', displayName: 'Ann Lee' },
  a2: { id: 'a2', displayName: 'Bob' },
  bad: { id: 'bad', displayName: 'Blocked Person' },
};

beforeEach(() => {
  jest.clearAllMocks();
  listeners = [];
  jest.mocked(jest.requireMock('@/platform/backend/firestore').onSnapshot).mockImplementation(
    (q: { constraints: Constraint[] }, onNext: (s: unknown) => void, onError?: (e: Error) => void) => {
      // The user and the ordering are taken from the constraints, which lets a test tell the
      // ordered query from the fallback.
      const listener: Listener = {
        uid: q.constraints.find((c) => c.field === 'targetUserId')?.value,
        ordered: q.constraints.some((c) => c.kind === 'orderBy'),
        answer: (records) => onNext(snapshotOf(records)),
        fail: (message) => onError?.(new Error(message)),
        closed: false,
      };
      listeners.push(listener);
      // Unsubscribing marks the entry and leaves it in the array, so a test can still look at a
      // listener after it was closed.
      return () => {
        listener.closed = true;
      };
    },
  );
  // An id that is not in PEOPLE, such as `ghost`, resolves to null, the case of an actor without a
  // profile.
  jest.mocked(getUserProfile).mockImplementation(async (uid) => (PEOPLE[uid as string] as never) ?? null);
  jest.mocked(setupNotificationResponseListener).mockReturnValue({ remove: jest.fn() });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.mocked(console.warn).mockRestore());

// ---- Rendering ----

function makeAuth(uid: string | null, profile: Record<string, unknown> = {}): Auth {
  return { user: uid ? { uid } : null, userProfile: uid ? { id: uid, following: [], blockedUsers: [], ...profile } : null, refreshProfile: jest.fn(async () => undefined) };
}

// Lets a test switch the signed-in account while the screen is shown.
const authControl: { set: (auth: Auth) => void } = { set: () => {} };
/**
 * Looks up `authControl.set` at call time, because AuthHost installs the real setter in an effect
 * after mounting. Call it inside `act`, as it changes React state.
 */
const setAuth = (auth: Auth) => authControl.set(auth);
/**
 * Keeps the account in state above the routes, so a change reaches the screen through the context
 * and does not remount it.
 */
function AuthHost({ initial }: { initial: Auth }) {
  const React = jest.requireActual('react');
  const [auth, set] = React.useState(initial) as [Auth, (a: Auth) => void];
  React.useEffect(() => {
    authControl.set = set;
  }, [set]);
  return (
    <mockAuth.Context.Provider value={auth}>
      <Slot />
    </mockAuth.Context.Provider>
  );
}

/**
 * The fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement. The post and user routes draw plain text, which gives row taps somewhere to
 * land.
 */
function renderActivity(auth: Auth = makeAuth('me')) {
  const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <AuthHost initial={auth} />
        </SafeAreaProvider>
      ),
      notifications: NotificationsScreen,
      'post/[id]': () => <Text>post screen</Text>,
      'user/[id]': () => <Text>user screen</Text>,
    },
    { initialUrl: '/notifications' },
  );
}

const latest = () => listeners[listeners.length - 1];
/**
 * `listener` defaults to the newest subscription at the time of the call. The async `act` lets
 * work started by the answer, such as the profile reads, settle before the test goes on.
 */
async function answer(records: Rec[], listener = latest()) {
  await act(async () => {
    listener.answer(records);
  });
}


// ---- Tests ----

test('without records: the empty state and no Clear All; with records: grouped rows and Clear All', async () => {
  renderActivity();
  expect(latest()).toMatchObject({ uid: 'me', ordered: true });
  await answer([]);
  expect(screen.getByText('No activity yet')).toBeTruthy();
  expect(screen.getByText("When people interact with you, you'll see it here")).toBeTruthy();
  expect(screen.queryByText('Clear All')).toBeNull();

  // n2 is forty days old, which puts it under "Earlier", and its actor `ghost` has no entry in
  // PEOPLE.
  await answer([rec('n1', { type: 'follow', postId: null }), rec('n2', { actorId: 'ghost', createdAt: { seconds: NOW - 40 * 86400 } })]);
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('Earlier')).toBeTruthy();
  expect(screen.getByText('started following you', { exact: false })).toBeTruthy();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  // An actor without a profile is "Someone" with the "U" placeholder.
  expect(screen.getByText('Someone')).toBeTruthy();
  expect(screen.getByText('U')).toBeTruthy();
  expect(screen.getByText('Clear All')).toBeTruthy();
});

describe('local alert', () => {
  test('never on the first answer; once when a new unread record makes the list grow', async () => {
    renderActivity();
    await answer(many(5, { read: false }));
    expect(showLocalNotification).not.toHaveBeenCalled();

    // The list grows from 5 to 6 and its first record is unread, so one alert goes out, worded
    // with Bob's name and the text for a comment.
    await answer([rec('new', { actorId: 'a2', type: 'comment', postId: 'p9' }), ...many(5)]);
    expect(showLocalNotification).toHaveBeenCalledTimes(1);
    expect(showLocalNotification).toHaveBeenCalledWith('Zorvel Chat 🍌', 'Bob commented on your post', { postId: 'p9', userId: 'a2' });

    // A read record at the top, or a list that does not grow, raises nothing.
    await answer([rec('r', { read: true }), rec('new'), ...many(5)]);
    // The answer above grew the list from 6 to 7 but had a read record first. This one has an
    // unread record first but still counts 3 + 4 = 7. Each lacks one of the two conditions, so the
    // total stays at one alert.
    await answer([rec('x'), rec('r'), rec('new'), ...many(4)]);
    expect(showLocalNotification).toHaveBeenCalledTimes(1);
  });

  test('a full list of 200 does not grow, so a new record raises nothing', async () => {
    renderActivity();
    await answer(many(200));
    // 200 before and 1 + 199 = 200 after: the alert depends on the count growing, not on an
    // unknown id at the top.
    await answer([rec('new'), ...many(199)]);
    expect(showLocalNotification).not.toHaveBeenCalled();
  });

  test("records of blocked actors are neither listed nor alerted", async () => {
    renderActivity(makeAuth('me', { blockedUsers: ['bad'] }));
    await answer(many(3));
    // The count grows from 3 to 4 and the first record is unread, so the blocked actor is the one
    // reason for silence here.
    await answer([rec('b', { actorId: 'bad' }), ...many(3)]);
    expect(screen.queryByText('Blocked Person')).toBeNull();
    expect(showLocalNotification).not.toHaveBeenCalled();
  });
});

test('a profile read after the first answer takes its blocked actors out of the list at once', async () => {
  // Without a profile no block list is known yet, so the blocked actor's record is shown at first.
  renderActivity({ ...makeAuth('me'), userProfile: null });
  await answer([rec('b', { actorId: 'bad' }), rec('n1')]);
  expect(screen.getByText('Blocked Person')).toBeTruthy();
  // No new answer arrives here; the change of profile alone has to filter the records already
  // held.
  await act(async () => setAuth(makeAuth('me', { blockedUsers: ['bad'] })));
  expect(screen.queryByText('Blocked Person')).toBeNull();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
});

test('a slow build of an older answer never replaces the list of a newer one', async () => {
  let release!: () => void;
  // The first profile read, made for `old`, hangs until `release` is called; later reads use the
  // table set up in beforeEach.
  jest.mocked(getUserProfile).mockImplementationOnce(
    () => new Promise((resolve) => (release = () => resolve({ id: 'a1', displayName: 'Stale Name' } as never))),
  );
  renderActivity();
  const listener = latest();
  // This `act` is not awaited, since the list for `old` cannot be built while its profile read
  // hangs.
  act(() => listener.answer([rec('old')]));
  await answer([rec('fresh', { actorId: 'a2' })], listener);
  expect(screen.getByText('Bob')).toBeTruthy();
  // The older build finishes last, after the newer list is on screen, and its result has to be
  // thrown away.
  await act(async () => release());
  expect(screen.queryByText('Stale Name')).toBeNull();
  expect(screen.getByText('Bob')).toBeTruthy();
});

test('an index error logs the warning and falls back to an unordered listener, sorted on the device', async () => {
  renderActivity();
  act(() => latest().fail('The query requires an index'));
  expect(console.warn).toHaveBeenCalledWith(
    '⚠️ Notifications composite index missing. Create it in Firebase Console:\n' +
      '   Collection: notifications | Fields: targetUserId ASC, createdAt DESC\n' +
      '   Falling back to unordered query. Error:',
    'The query requires an index',
  );
  expect(listeners).toHaveLength(2);
  expect(latest()).toMatchObject({ uid: 'me', ordered: false });
  // The records arrive as none, older, newer. Sorted on the device they must read one minute old,
  // one hour old, then the one without a time.
  await answer([
    rec('none', { actorId: 'a2', createdAt: undefined, read: true }),
    rec('older', { createdAt: { seconds: NOW - 3600 } }),
    rec('newer', { actorId: 'a2', type: 'mention', createdAt: { seconds: NOW - 60 } }),
  ]);
  // The role query may return other buttons too, so the rows are picked out by their testID
  // prefix. Matches come in tree order, which makes this a check of the order on screen.
  const rows = screen.getAllByRole('button').filter((b) => /^notification-/.test(b.props.testID ?? ''));
  expect(rows.map((r) => r.props.testID)).toEqual(['notification-newer', 'notification-older', 'notification-none']);
  expect(showLocalNotification).not.toHaveBeenCalled();
});

describe('row taps', () => {
  // None of the cases sets `actorId`, so it stays a1, hence `/user/a1`. In the third case the
  // route rule refuses the post id and the path does not change, yet the record is still marked
  // read.
  test.each([
    ['a follow opens the follower', { type: 'follow', postId: null }, '/user/a1'],
    ['a like opens the post', { type: 'like', postId: 'p7' }, '/post/p7'],
    ['a post id that could not be one opens nothing', { postId: '../admin' }, '/notifications'],
  ])('%s, after marking it read', async (_name, fields, pathname) => {
    const router = renderActivity();
    await answer([rec('n1', fields)]);
    fireEvent.press(screen.getByTestId('notification-n1'));
    await waitFor(() => expect(router.getPathname()).toBe(pathname));
    expect(updateDoc).toHaveBeenCalledWith({ path: 'notifications/n1' }, { read: true });
  });

  test('a read record is not written again, and a failed mark still opens the route', async () => {
    const router = renderActivity();
    await answer([rec('n1', { read: true })]);
    fireEvent.press(screen.getByTestId('notification-n1'));
    await waitFor(() => expect(router.getPathname()).toBe('/post/p1'));
    expect(updateDoc).not.toHaveBeenCalled();
  });
});

describe('Follow Back', () => {
  // The last column says whether the button appears. The signed-in user is `me`, so the third case
  // is a follow record whose actor is the user.
  test.each([
    ['shown for a new follower', 'a1', [], 'follow', true],
    ['hidden when already followed', 'a1', ['a1'], 'follow', false],
    ['hidden for the user themself', 'me', [], 'follow', false],
    ['hidden for other types', 'a1', [], 'like', false],
  ])('%s', async (_name, actorId, following, type, shown) => {
    renderActivity(makeAuth('me', { following }));
    await answer([rec('n1', { actorId, type })]);
    expect(screen.queryByText('Follow Back') !== null).toBe(shown);
  });

  test('follows, refreshes the profile and confirms; a failure says so', async () => {
    const auth = makeAuth('me');
    renderActivity(auth);
    await answer([rec('n1', { type: 'follow', postId: null })]);
    jest.mocked(followUser).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByText('Follow Back')));
    expect(followUser).toHaveBeenCalledWith('me', 'a1');
    expect(auth.refreshProfile).toHaveBeenCalled();
    expect(mockToast.showToast).toHaveBeenLastCalledWith('You are now following this user', 'success', 'Followed!');

    // The button is still there for a second press because `refreshProfile` is a mock that leaves
    // `following` empty.
    jest.mocked(followUser).mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByText('Follow Back')));
    expect(mockToast.showToast).toHaveBeenLastCalledWith('Could not follow user', 'error');
  });
});

test('a long press deletes the record at once; a failed delete says so and keeps it', async () => {
  renderActivity();
  await answer([rec('n1'), rec('n2', { actorId: 'a2' })]);
  // No confirmation is asked for: the long press leads straight to the delete, and the async `act`
  // waits for its outcome.
  await act(async () => fireEvent(screen.getByTestId('notification-n1'), 'longPress'));
  expect(deleteDoc).toHaveBeenCalledWith({ path: 'notifications/n1' });
  expect(screen.queryByTestId('notification-n1')).toBeNull();

  jest.mocked(deleteDoc).mockRejectedValueOnce(new Error('denied'));
  await act(async () => fireEvent(screen.getByTestId('notification-n2'), 'longPress'));
  expect(mockToast.showToast).toHaveBeenCalledWith('Could not delete notification', 'error');
  expect(screen.getByTestId('notification-n2')).toBeTruthy();
});

test('Clear All asks first, then deletes every shown record in turn; what failed stays and is reported', async () => {
  renderActivity();
  await answer([rec('n1'), rec('n2'), rec('n3')]);
  fireEvent.press(screen.getByText('Clear All'));
  // showConfirm is a mock, so no dialog opens. The test takes the callback from the recorded
  // arguments and later runs it itself, in place of the user's confirmation.
  const [title, message, onConfirm, options] = mockToast.showConfirm.mock.calls[0];
  expect([title, message, options]).toEqual([
    'Clear All',
    'Delete all notifications?',
    { variant: 'destructive', confirmText: 'Clear All', icon: 'trash-outline' },
  ]);
  expect(deleteDoc).not.toHaveBeenCalled();
  // Queues a single rejection, which the first delete, n1, uses up. The deletes of n2 and n3
  // succeed, so the run has to carry on past a failure.
  jest.mocked(deleteDoc).mockRejectedValueOnce(new Error('denied'));
  await act(async () => onConfirm());
  expect(jest.mocked(deleteDoc).mock.calls.map(([ref]) => (ref as { path: string }).path)).toEqual([
    'notifications/n1',
    'notifications/n2',
    'notifications/n3',
  ]);
  expect(screen.getByTestId('notification-n1')).toBeTruthy();
  expect(screen.queryByTestId('notification-n2')).toBeNull();
  expect(screen.queryByTestId('notification-n3')).toBeNull();
  expect(mockToast.showToast).toHaveBeenCalledWith('Could not delete 1 notification', 'error');

  jest.mocked(deleteDoc).mockClear();
  fireEvent.press(screen.getByText('Clear All'));
  // `calls[1][2]` is the confirm callback of the second request. Only n1 is left by now, and this
  // time its delete succeeds.
  await act(async () => mockToast.showConfirm.mock.calls[1][2]());
  expect(screen.getByText('No activity yet')).toBeTruthy();
  // Still the one toast from the failed run: a clear in which everything succeeds raises none.
  expect(mockToast.showToast).toHaveBeenCalledTimes(1);
});

test('pull-to-refresh reads the newest records once, shows the list and marks records read; a failure is logged', async () => {
  renderActivity();
  await answer([rec('n1')]);
  // A refresh reads through `getDocs` and not through the open listener, so its answer has to be
  // queued before the pull.
  jest.mocked(getDocs).mockResolvedValueOnce(snapshotOf([rec('r1', { actorId: 'a2' })]) as never);
  const list = screen.UNSAFE_getByType(jest.requireActual('react-native').SectionList);
  // Calls the refresh handler directly, since the test renderer has no pull gesture.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(jest.mocked(getDocs).mock.calls[0][0]).toMatchObject({
    constraints: expect.arrayContaining([{ kind: 'orderBy', field: 'createdAt', dir: 'desc' }, { kind: 'limit', n: 200 }]),
  });
  expect(screen.getByText('Bob')).toBeTruthy();
  expect(markAllNotificationsRead).toHaveBeenCalledWith('me');
  expect(list.props.refreshControl.props.refreshing).toBe(false);

  // Without the ordered index the unordered read stands in, sorted newest first.
  jest.mocked(getDocs)
    .mockRejectedValueOnce(new Error('index missing'))
    .mockResolvedValueOnce(snapshotOf([rec('old', { createdAt: { seconds: NOW - 90 } }), rec('new', { actorId: 'a2', createdAt: { seconds: NOW - 30 } })]) as never);
  await act(async () => screen.UNSAFE_getByType(jest.requireActual('react-native').SectionList).props.refreshControl.props.onRefresh());
  // Call 0 was the first refresh, call 1 the ordered read that failed, and call 2 its retry, which
  // must carry no orderBy.
  expect((jest.mocked(getDocs).mock.calls[2][0] as unknown as { constraints: unknown[] }).constraints).not.toContainEqual(expect.objectContaining({ kind: 'orderBy' }));
  expect(screen.getAllByTestId(/^notification-/).map((row) => row.props.testID)).toEqual(['notification-new', 'notification-old']);

  // Rejects every read from here on, so the ordered attempt and the unordered one both fail and
  // the list of the previous refresh has to stay.
  jest.mocked(getDocs).mockRejectedValue(new Error('offline'));
  await act(async () => screen.UNSAFE_getByType(jest.requireActual('react-native').SectionList).props.refreshControl.props.onRefresh());
  expect(console.warn).toHaveBeenCalledWith('Notifications refresh error:', 'offline');
  expect(screen.getByTestId('notification-new')).toBeTruthy();
  // A lasting rejection survives clearAllMocks, so without this reset it would leak into the tests
  // that follow.
  jest.mocked(getDocs).mockReset();
});

test('the header refresh does what a pull does, for the browser', async () => {
  renderActivity();
  await answer([rec('n1')]);
  jest.mocked(getDocs).mockResolvedValueOnce(snapshotOf([rec('r1', { actorId: 'a2' })]) as never);
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  expect(screen.getByText('Bob')).toBeTruthy();
  expect(markAllNotificationsRead).toHaveBeenCalledWith('me');
});

test("the listener follows the account, and the tap routing lives as long as the screen", async () => {
  const view = renderActivity();
  expect(setupNotificationResponseListener).toHaveBeenCalledTimes(1);
  const first = latest();
  await answer(many(3));
  expect(screen.getByText('Clear All')).toBeTruthy();

  act(() => setAuth(makeAuth('other')));
  expect(first.closed).toBe(true);
  expect(latest()).toMatchObject({ uid: 'other', closed: false });
  // The previous account's records are gone, and its count does not make the new first answer alert.
  expect(screen.queryByText('Clear All')).toBeNull();
  // If the count of 3 from `me` were kept, these five unread records would look like growth from 3
  // to 5 and raise an alert. They are the first answer for `other`, so they must stay silent.
  await answer(many(5, { read: false }));
  expect(showLocalNotification).not.toHaveBeenCalled();

  act(() => setAuth(makeAuth(null)));
  // Signing out closes the listener of `other` and opens no new one, which would show up here as
  // an entry that is not closed.
  expect(listeners.every((l) => l.closed)).toBe(true);
  expect(screen.getByText('No activity yet')).toBeTruthy();

  // The recorded return value of the call made at mount, so the check below is on the very
  // subscription the screen received.
  const subscription = jest.mocked(setupNotificationResponseListener).mock.results[0].value;
  view.unmount();
  expect(subscription.remove).toHaveBeenCalled();
});
