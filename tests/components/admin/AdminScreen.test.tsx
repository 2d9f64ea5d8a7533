/*
 * Runs the admin console inside the router with the auth, toast and theme doubles of
 * `admin.harness` and mocked services, and checks who gets in, the statistics, user search, row
 * actions, reports, broadcasts and the light colours. A test queues service answers first, renders
 * with `renderConsole`, then presses and types through visible labels. Where timing matters a
 * service returns a `deferred` promise that the test settles inside `act`, so the state before the
 * answer can be seen. Confirmations are recorded by the toast double, and `confirmLast` carries on
 * from there.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { StyleSheet } from 'react-native';

import { deferred } from '../../helpers/deferred';

import { confirmLast, fakeAuth, renderConsole, theme, toast } from './admin.harness';

import { Colors, LightColors } from '@/constants/theme';

import * as admin from '@/services/adminService';
import { readDocsByIds } from '@/services/docsByIds';
import { searchUsers, type UserProfile } from '@/services/userService';

// Jest hoists this call above the imports, so the factory cannot rely on the imported harness and
// loads it when the hook runs.
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./admin.harness').FakeAuthContext),
}));
// Reads `theme.C` on each call, so a test can swap the palette before it renders.
jest.mock('@/context/AppearanceContext', () => ({ useAppTheme: () => ({ C: jest.requireActual('./admin.harness').theme.C }) }));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./admin.harness').toast }));
// The listed functions return undefined until beforeEach or a test gives them an answer.
jest.mock('@/services/adminService', () => ({
  getAppStats: jest.fn(),
  sendBroadcast: jest.fn(),
  banUser: jest.fn(),
  unbanUser: jest.fn(),
  setUserVerified: jest.fn(),
  setUserAdminFlag: jest.fn(),
  moderateDeletePost: jest.fn(),
  getUserPosts: jest.fn(),
  getReportedContent: jest.fn(),
}));
jest.mock('@/services/userService', () => ({ searchUsers: jest.fn() }));
jest.mock('@/services/docsByIds', () => ({ readDocsByIds: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const STATS = { totalUsers: 12, totalPosts: 30, totalChats: 4, bannedUsers: 1 };
const ann: UserProfile = { id: 'ann', username: 'ann', displayName: 'Ann Lee' };
/**
 * Bob carries the banned, verified and administrator flags together while Ann has none, so a row
 * can be checked with its marks and without them.
 */
const bob: UserProfile = { id: 'bob', username: 'bob', displayName: 'Bob Ray', isBanned: true, isVerified: true, isAdmin: true, avatar: 'https://media.example/b.jpg' };

const card = (label: string) => screen.getByTestId(`stat-${label}`);
/**
 * Values are read from the accessibility labels, which join name and value as in `Users: 12`, in a
 * fixed order of cards.
 */
const cardValues = () => ['Users', 'Posts', 'Chats', 'Banned'].map((l) => card(l).props.accessibilityLabel);
const openTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * changeText replaces the whole content of the field, so typing "an" and then "ann" is two calls
 * with the full text each time.
 */
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search by username or name...'), text);

// clearAllMocks forgets calls but not implementations, so a lasting answer set by one test, such
// as a `searchUsers` result, is overwritten here with a default. The palette has to be put back as
// well, because `theme` is one object shared by the tests.
beforeEach(() => {
  jest.clearAllMocks();
  theme.C = Colors;
  jest.mocked(admin.getAppStats).mockResolvedValue(STATS);
  jest.mocked(searchUsers).mockResolvedValue([]);
  for (const fn of [admin.banUser, admin.unbanUser, admin.setUserVerified, admin.setUserAdminFlag, admin.moderateDeletePost, admin.sendBroadcast]) {
    jest.mocked(fn).mockResolvedValue(undefined);
  }
  jest.mocked(admin.getReportedContent).mockResolvedValue([]);
  jest.mocked(readDocsByIds).mockResolvedValue([]);
});

describe('access', () => {
  test('opened by address by someone who is not an administrator: the toast and the access-denied view, nothing read', async () => {
    // The console is the first screen here, so there is nothing to go back to and the denied view
    // stays up.
    renderConsole(fakeAuth({ isAdmin: false }));
    expect(await screen.findByText('Access Denied')).toBeTruthy();
    expect(screen.getByText('You do not have admin access.')).toBeTruthy();
    expect(toast.showToast).toHaveBeenCalledWith('You do not have admin access.', 'error', 'Access Denied');
    expect(screen.queryByRole('tab', { name: 'Users' })).toBeNull();
    expect(admin.getAppStats).not.toHaveBeenCalled();
  });

  test('pushed by someone who is not an administrator: taken back to where they came from', async () => {
    // Starting on the settings route leaves a history entry below the console, which is where the
    // refusal leads back to.
    renderConsole(fakeAuth({ isAdmin: false }), '/settings');
    act(() => router.push('/admin'));
    expect(await screen.findByText('settings hub')).toBeTruthy();
    expect(toast.showToast).toHaveBeenCalledTimes(1);
    expect(admin.getAppStats).not.toHaveBeenCalled();
  });

  test('waits for the sign-in state, then decides once: the later profile does not change it', async () => {
    // While `loading` is true, a missing user must not count as a refusal, so no toast may appear
    // yet.
    const { setAuth } = renderConsole(fakeAuth({ isAdmin: false, loading: true, user: null, userProfile: null }));
    expect(toast.showToast).not.toHaveBeenCalled();
    act(() => setAuth(fakeAuth()));
    expect(await screen.findByText('@chief')).toBeTruthy();
    await waitFor(() => expect(admin.getAppStats).toHaveBeenCalledTimes(1));
    // Access was decided when loading ended, so a profile that loses the flag later neither closes
    // the console nor raises the toast.
    act(() => setAuth(fakeAuth({ isAdmin: false })));
    expect(screen.getByText('@chief')).toBeTruthy();
    expect(toast.showToast).not.toHaveBeenCalled();
  });
});

describe('statistics', () => {
  test('0 on every card before the first answer, then the counts; the refresh button counts again', async () => {
    // Holds the first load open, so the cards can be read before any counts exist.
    const first = deferred<admin.AppStats>();
    jest.mocked(admin.getAppStats).mockReturnValueOnce(first.promise);
    renderConsole(fakeAuth());
    openTab('Stats');
    expect(cardValues()).toEqual(['Users: 0', 'Posts: 0', 'Chats: 0', 'Banned: 0']);
    await act(async () => first.resolve(STATS));
    expect(cardValues()).toEqual(['Users: 12', 'Posts: 30', 'Chats: 4', 'Banned: 1']);
    jest.mocked(admin.getAppStats).mockResolvedValueOnce({ ...STATS, totalUsers: 13 });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh statistics' }));
    await waitFor(() => expect(card('Users').props.accessibilityLabel).toBe('Users: 13'));
  });

  test('a failed load shows the failure and "—" on every card, never zeros', async () => {
    renderConsole(fakeAuth());
    openTab('Stats');
    await waitFor(() => expect(card('Users').props.accessibilityLabel).toBe('Users: 12'));
    // The cards already show real counts when this load fails, so the dashes have to replace
    // earlier values as well as the initial zeros.
    jest.mocked(admin.getAppStats).mockRejectedValueOnce(new Error('Only administrators can do that.'));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh statistics' }));
    await waitFor(() => expect(cardValues()).toEqual(['Users: —', 'Posts: —', 'Chats: —', 'Banned: —']));
    expect(screen.getByText("Couldn't load the statistics: Only administrators can do that.")).toBeTruthy();
    expect(toast.showToast).toHaveBeenCalledWith('Only administrators can do that.', 'error', "Couldn't load statistics");
  });

  test('of overlapping loads, the newest answer is the one shown', async () => {
    const slow = deferred<admin.AppStats>();
    renderConsole(fakeAuth());
    openTab('Stats');
    await waitFor(() => expect(card('Users').props.accessibilityLabel).toBe('Users: 12'));
    // The first press gets the slow promise and the second an answer of 20, so the later load
    // finishes first.
    jest.mocked(admin.getAppStats).mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ ...STATS, totalUsers: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh statistics' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(card('Users').props.accessibilityLabel).toBe('Users: 20'));
    // The older load now ends last with 5, and must not overwrite the 20 of the newer one.
    await act(async () => slow.resolve({ ...STATS, totalUsers: 5 }));
    expect(card('Users').props.accessibilityLabel).toBe('Users: 20');
  });
});

describe('user search', () => {
  test('one character searches nothing; two that match nobody show "No users found", also while waiting', async () => {
    const answer = deferred<UserProfile[]>();
    jest.mocked(searchUsers).mockReturnValueOnce(answer.promise);
    renderConsole(fakeAuth());
    // One character is below the minimum of two, so there is neither a search nor the message
    // about an empty result.
    typeSearch('z');
    expect(searchUsers).not.toHaveBeenCalled();
    expect(screen.queryByText('No users found')).toBeNull();
    typeSearch('zq');
    expect(searchUsers).toHaveBeenCalledWith('zq');
    // The search is still unanswered here; the message shows as soon as the text is long enough
    // and there are no rows.
    expect(screen.getByText('No users found')).toBeTruthy();
    await act(async () => answer.resolve([]));
    expect(screen.getByText('No users found')).toBeTruthy();
  });

  test('one search in flight: keystrokes meanwhile wait, a stale answer is dropped and the newest text searched', async () => {
    const first = deferred<UserProfile[]>();
    const second = deferred<UserProfile[]>();
    // Two answers for the two searches expected from three keystrokes.
    jest.mocked(searchUsers).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderConsole(fakeAuth());
    typeSearch('an');
    typeSearch('ann');
    typeSearch('bo');
    expect(jest.mocked(searchUsers).mock.calls).toEqual([['an']]);
    // The answer for "an" arrives when the field already says "bo". Its row is dropped, and its
    // arrival starts the search for the newest text; "ann" was overtaken while waiting and is
    // never sent.
    await act(async () => first.resolve([ann]));
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(jest.mocked(searchUsers).mock.calls).toEqual([['an'], ['bo']]);
    await act(async () => second.resolve([bob]));
    expect(screen.getByText('Bob Ray')).toBeTruthy();
  });

  test('a row: name with its marks, the user name, and the profile button', async () => {
    jest.mocked(searchUsers).mockResolvedValue([ann, bob]);
    renderConsole(fakeAuth());
    typeSearch('an');
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    const row = screen.getByTestId('admin-user-bob');
    // The row's texts are joined into one string, so the pattern also fixes the order: name,
    // marks, then user name.
    expect(row).toHaveTextContent(/Bob Ray.*BANNED.*ADMIN.*@bob/);
    expect(screen.getByTestId('admin-user-ann')).not.toHaveTextContent(/BANNED|ADMIN/);
    // A user who is already banned and verified gets the reverse actions.
    expect(screen.getByRole('button', { name: 'Unban @bob' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unverify @bob' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of @ann' }));
    expect(await screen.findByText('user screen')).toBeTruthy();
  });
});

describe('row actions', () => {
  // Gives `searchUsers` a lasting answer, then waits until the row is on screen. The mock keeps
  // returning the user unchanged, so a mark that changes later in a test cannot come from a new
  // search.
  const showAnn = async (user: UserProfile = ann) => {
    jest.mocked(searchUsers).mockResolvedValue([user]);
    const r = renderConsole(fakeAuth());
    typeSearch('an');
    await screen.findByText(String(user.displayName));
    return r;
  };

  test('a ban asks first; once stored the row shows BANNED and Unban without a new search', async () => {
    await showAnn();
    fireEvent.press(screen.getByRole('button', { name: 'Ban @ann' }));
    expect(admin.banUser).not.toHaveBeenCalled();
    // The gap in the pattern skips the third argument, the confirm callback, which is left to
    // `confirmLast`.
    const [title, message, , options] = toast.showConfirm.mock.calls[0];
    expect([title, message, options]).toEqual(['Ban @ann?', "They won't be able to use the app.", { variant: 'destructive', confirmText: 'Ban', icon: 'ban-outline' }]);
    await act(async () => {
      await confirmLast();
    });
    expect(admin.banUser).toHaveBeenCalledWith('ann');
    expect(screen.getByTestId('admin-user-ann')).toHaveTextContent(/BANNED/);
    // Still the one search from the start, so BANNED came from updating the row in place.
    expect(searchUsers).toHaveBeenCalledTimes(1);

    // Lifting a ban goes through on the press alone; no confirmation is run here.
    fireEvent.press(screen.getByRole('button', { name: 'Unban @ann' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ban @ann' })).toBeTruthy());
    expect(admin.unbanUser).toHaveBeenCalledWith('ann');
    expect(screen.getByTestId('admin-user-ann')).not.toHaveTextContent(/BANNED/);
  });

  test('a chip is disabled while its action runs; a failure shows its message and leaves the row', async () => {
    const pending = deferred<void>();
    // Only this call hangs; the next press falls back to the default from beforeEach and succeeds.
    jest.mocked(admin.setUserVerified).mockReturnValueOnce(pending.promise);
    await showAnn();
    fireEvent.press(screen.getByRole('button', { name: 'Verify @ann' }));
    expect(screen.getByRole('button', { name: 'Verify @ann' })).toBeDisabled();
    // The lock covers the chip that was pressed, so other actions on the same row stay usable.
    expect(screen.getByRole('button', { name: 'Ban @ann' })).not.toBeDisabled();
    // After the rejection the chip has to be usable again and the row must carry no verified mark.
    await act(async () => pending.reject(new Error('Only administrators can do that.')));
    expect(toast.showToast).toHaveBeenCalledWith('Only administrators can do that.', 'error');
    expect(screen.getByRole('button', { name: 'Verify @ann' })).not.toBeDisabled();
    expect(screen.queryByLabelText('Verified')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Verify @ann' }));
    await waitFor(() => expect(screen.getByLabelText('Verified')).toBeTruthy());
    // The second argument is the state wanted, true to verify and false to take it back, so the
    // service is not asked to toggle.
    expect(admin.setUserVerified).toHaveBeenLastCalledWith('ann', true);
    fireEvent.press(screen.getByRole('button', { name: 'Unverify @ann' }));
    await waitFor(() => expect(screen.queryByLabelText('Verified')).toBeNull());
    expect(admin.setUserVerified).toHaveBeenLastCalledWith('ann', false);
  });

  test('the administrator switch asks before granting, takes it back at once, and keeps role with it', async () => {
    await showAnn();
    fireEvent.press(screen.getByRole('button', { name: 'Make Admin @ann' }));
    expect(toast.showConfirm.mock.calls[0][0]).toBe('Make @ann an administrator?');
    await act(async () => {
      await confirmLast();
    });
    expect(admin.setUserAdminFlag).toHaveBeenCalledWith('ann', true);
    expect(screen.getByTestId('admin-user-ann')).toHaveTextContent(/ADMIN/);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Admin from @ann' }));
    await waitFor(() => expect(screen.getByTestId('admin-user-ann')).not.toHaveTextContent(/ADMIN/));
    expect(admin.setUserAdminFlag).toHaveBeenLastCalledWith('ann', false);
    // One request for two changes: granting asked first, taking back did not.
    expect(toast.showConfirm).toHaveBeenCalledTimes(1);
  });

  test("a change of the administrator's own row refreshes the signed-in profile", async () => {
    // Has the id of the signed-in administrator, which is what makes the change refresh the
    // profile held by the auth context.
    const me: UserProfile = { id: 'chief', username: 'chief', displayName: 'The Chief' };
    jest.mocked(searchUsers).mockResolvedValue([me]);
    const auth = fakeAuth();
    renderConsole(auth);
    typeSearch('ch');
    await screen.findByText('The Chief');
    fireEvent.press(screen.getByRole('button', { name: 'Verify @chief' }));
    await waitFor(() => expect(auth.refreshProfile).toHaveBeenCalledTimes(1));
  });

  test("a user's posts open under the row; a removal asks, then takes the post off the list", async () => {
    // p2 has both a visibility and the archived flag, which its row joins as "friends · archived".
    jest.mocked(admin.getUserPosts).mockResolvedValue([
      { id: 'p1', content: 'Buy cheap followers', createdAt: { seconds: 1 } },
      { id: 'p2', content: 'Holiday', visibility: 'friends', archived: true },
    ]);
    await showAnn();
    fireEvent.press(screen.getByRole('button', { name: 'Posts of @ann' }));
    expect(await screen.findByText('Buy cheap followers')).toBeTruthy();
    expect(admin.getUserPosts).toHaveBeenCalledWith('ann');
    expect(screen.getByText('friends · archived')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove post: Buy cheap followers' }));
    expect(toast.showConfirm.mock.calls[0][3]).toMatchObject({ variant: 'destructive', confirmText: 'Remove' });
    await act(async () => {
      await confirmLast();
    });
    expect(admin.moderateDeletePost).toHaveBeenCalledWith('p1');
    // The mock would still return both posts, so p1 can disappear only by being taken off the list
    // in place.
    expect(screen.queryByText('Buy cheap followers')).toBeNull();
    expect(screen.getByText('Holiday')).toBeTruthy();
  });
});

describe('reports', () => {
  test('the reports with their posts, newest first; Remove Post asks, then marks the post removed', async () => {
    // r2 and r1 share the post p9, r2 is about a comment, and r0 has an empty reason and a post
    // that is not found. The rows below rely on these differences.
    jest.mocked(admin.getReportedContent).mockResolvedValue([
      { id: 'r2', postId: 'p9', commentId: 'c1', reason: 'Harassment', createdAt: { seconds: 2 } },
      { id: 'r1', postId: 'p9', reason: 'Spam', createdAt: { seconds: 1 } },
      { id: 'r0', postId: 'gone', reason: '' },
    ]);
    // Returns p9 alone; the id `gone` has no entry in the answer, and that is how r0 learns that
    // its post no longer exists.
    jest.mocked(readDocsByIds).mockResolvedValue([{ id: 'p9', data: () => ({ content: 'Win a prize now', authorId: 'x' }) }] as never);
    renderConsole(fakeAuth());
    openTab('Reports');
    expect(await screen.findByTestId('admin-report-r2')).toHaveTextContent(/Harassment.*A comment on a post.*Win a prize now/);
    // Three reports but two ids: p9 is requested once although two reports name it.
    expect(readDocsByIds).toHaveBeenCalledWith('posts', ['p9', 'gone']);
    expect(screen.getByTestId('admin-report-r0')).toHaveTextContent(/No reason given.*This post no longer exists\./);

    fireEvent.press(screen.getByRole('button', { name: 'Remove Post reported for Spam' }));
    await act(async () => {
      await confirmLast();
    });
    expect(admin.moderateDeletePost).toHaveBeenCalledWith('p9');
    // r1 and r2 both point at p9, so one removal has to mark two rows.
    expect(screen.getAllByText('Removed')).toHaveLength(2);
    // No row offers the removal any more: p9 is gone for both of its reports, and r0 has no post
    // left to remove.
    expect(screen.queryByRole('button', { name: /Remove Post reported/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View Post reported for Spam' }));
    expect(await screen.findByText('post screen')).toBeTruthy();
  });

  test('no reports: the all-clear; a failed read: the failure and a retry, never the all-clear', async () => {
    // Only the first read fails; the retry gets the empty list set in beforeEach.
    jest.mocked(admin.getReportedContent).mockRejectedValueOnce(new Error('Only administrators can read reports.'));
    renderConsole(fakeAuth());
    openTab('Reports');
    expect(await screen.findByText("Couldn't load reports")).toBeTruthy();
    // The message for an empty list would pass off a failed read as a clean result.
    expect(screen.queryByText('No reported content')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No reported content')).toBeTruthy();
    expect(screen.getByText('All clear! 🎉')).toBeTruthy();
    expect(screen.getByText('Content Filter Settings')).toBeTruthy();
  });
});

describe('broadcast', () => {
  // Functions and not constants, because the elements have to be looked up again after each
  // change.
  const field = () => screen.getByTestId('broadcast-input');
  const send = () => screen.getByRole('button', { name: 'Send Broadcast' });

  test('blanks keep it disabled; the counter counts blanks; 500 fit and a 501st is refused', async () => {
    renderConsole(fakeAuth());
    openTab('Broadcast');
    expect(send()).toBeDisabled();
    // Three blanks count as 3/500, but trimming leaves nothing to send, so the button stays
    // disabled.
    fireEvent.changeText(field(), '   ');
    expect(send()).toBeDisabled();
    expect(screen.getByTestId('broadcast-count')).toHaveTextContent('3/500');
    fireEvent.changeText(field(), 'x'.repeat(500));
    expect(screen.getByTestId('broadcast-count')).toHaveTextContent('500/500');
    // changeText calls the handler directly and so gets past the input's native `maxLength`; the
    // screen has to hold the limit of 500 itself.
    fireEvent.changeText(field(), 'x'.repeat(501));
    expect(field().props.value).toHaveLength(500);
    expect(field().props.maxLength).toBe(500);
  });

  test('sends the trimmed text once, in the signed-in name; success empties the field', async () => {
    const pending = deferred<void>();
    // Keeps the send pending, so the button can be pressed again while it runs.
    jest.mocked(admin.sendBroadcast).mockReturnValueOnce(pending.promise);
    renderConsole(fakeAuth());
    openTab('Broadcast');
    fireEvent.changeText(field(), '  Maintenance tonight  ');
    fireEvent.press(send());
    expect(screen.getByText('Sending...')).toBeTruthy();
    // The second press falls into the pending send and must not produce another broadcast.
    fireEvent.press(send());
    expect(admin.sendBroadcast).toHaveBeenCalledTimes(1);
    // The blanks around the text are removed, the one inside it is kept, and the sender is the
    // signed-in user's id.
    expect(admin.sendBroadcast).toHaveBeenCalledWith('chief', 'Maintenance tonight');
    await act(async () => pending.resolve());
    expect(toast.showToast).toHaveBeenCalledWith('Broadcast sent to all users!', 'success', '✅ Sent');
    expect(field().props.value).toBe('');
  });

  test('a failure shows its message and keeps the text, across a tab switch too', async () => {
    jest.mocked(admin.sendBroadcast).mockRejectedValueOnce(new Error("The broadcast chat doesn't exist yet, so nothing was sent."));
    renderConsole(fakeAuth());
    openTab('Broadcast');
    fireEvent.changeText(field(), 'Hello');
    // The async `act` lets the rejection reach the screen before the toast is checked.
    await act(async () => fireEvent.press(send()));
    expect(toast.showToast).toHaveBeenCalledWith("The broadcast chat doesn't exist yet, so nothing was sent.", 'error');
    openTab('Logs');
    expect(screen.getByText('No activity logs yet')).toBeTruthy();
    openTab('Broadcast');
    expect(field().props.value).toBe('Hello');
    expect(screen.getByText('Send Broadcast')).toBeTruthy();
  });
});

describe('light mode', () => {
  // A style may be a nested array in which later entries win, so it is flattened to get the colour
  // that applies.
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  test('what stands on the page background takes the themed colours on every tab', async () => {
    // Has to be set before rendering: the theme double is a plain object, and changing it does not
    // redraw anything.
    theme.C = LightColors;
    renderConsole(fakeAuth());
    await waitFor(() => expect(admin.getAppStats).toHaveBeenCalled());
    expect(colorOf('👥 User Management')).toBe(LightColors.text);
    expect(colorOf('Search users • Ban/Unban • Verify')).toBe(LightColors.textSecondary);
    // Two characters that match nobody bring up the empty message, whose colour is checked next.
    typeSearch('zz');
    expect(colorOf('No users found')).toBe(LightColors.textSecondary);
    openTab('Broadcast');
    expect(colorOf('📢 Broadcast Message')).toBe(LightColors.text);
    expect(StyleSheet.flatten(screen.getByTestId('broadcast-count').props.style).color).toBe(LightColors.textSecondary);
    openTab('Stats');
    expect(colorOf('📊 App Statistics')).toBe(LightColors.text);
    for (const tab of ['Reports', 'Logs']) {
      openTab(tab);
      expect(colorOf(tab === 'Reports' ? '🚩 Reported Content' : '📋 Activity Logs')).toBe(LightColors.text);
    }
    // Opening the Reports tab starts a read; waiting for the call keeps the test from ending
    // before it has begun.
    await waitFor(() => expect(admin.getReportedContent).toHaveBeenCalled());
  });
});
