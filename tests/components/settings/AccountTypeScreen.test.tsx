import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeAuth, renderSettingsScreen, toast, withLateProfile } from './settingsScreens.harness';

import { previewLine, storedFields, withCategory, choiceFrom } from '@/components/settings/accountTypes';
import { AccountTypeScreen } from '@/components/settings/AccountTypeScreen';
import { updateUserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () =>
    jest.requireActual('react').useContext(jest.requireActual('./settingsScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => jest.requireActual('./settingsScreens.harness').useFakeAppTheme(),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./settingsScreens.harness').toast }));
jest.mock('@/services/userService', () => ({ updateUserProfile: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(updateUserProfile).mockResolvedValue(undefined);
});

const open = (profile: Record<string, unknown> = {}) => {
  const auth = fakeAuth({ displayName: 'Kai Lee', username: 'kai', ...profile });
  const router = renderSettingsScreen('account-type', AccountTypeScreen, auth);
  return { auth, router };
};
const selected = (name: string) => screen.queryByRole('radio', { name, checked: true }) === screen.getByRole('radio', { name });
const showSwitch = () => screen.getByLabelText('Show on Profile');

test('a profile that never chose opens on Personal with the hidden switch on, and saves it explicitly', async () => {
  const { auth, router } = open();
  expect(selected('Personal')).toBe(true);
  expect(screen.queryByLabelText('Show on Profile')).toBeNull();
  expect(screen.getByTestId('account-preview')).toHaveTextContent('Kai Lee@kai');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(updateUserProfile).toHaveBeenCalledWith('me', { profileCategory: 'personal', occupation: '', showCategory: true });
  expect(auth.refreshProfile).toHaveBeenCalled();
  expect(toast.showToast).toHaveBeenCalledWith('Account type saved successfully!', 'success', '✅ Updated');
  expect(router.getPathname()).toBe('/settings');
});

test('creator with an occupation: chips, switch and preview; every category tap clears the occupation', async () => {
  open({ profileCategory: 'creator', occupation: 'Musician', showCategory: true });
  expect(screen.getByText('What do you create?')).toBeTruthy();
  expect(showSwitch().props.value).toBe(true);
  expect(screen.getByTestId('account-preview')).toHaveTextContent('Kai Lee🎨 Creator • Musician@kai');
  const chosenChips = () =>
    screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel ?? '').filter((name) => name === '');

  // Tapping the chosen card again starts it over, without an occupation.
  fireEvent.press(screen.getByText('Creator'));
  expect(screen.getByTestId('account-preview')).toHaveTextContent('Kai Lee🎨 Creator@kai');
  expect(chosenChips()).toEqual([]);
  fireEvent.press(screen.getByText('Other'));
  expect(screen.getByTestId('account-preview')).toHaveTextContent('Kai Lee🎨 Creator • Other@kai');
  // "Other" is in both lists, and is still cleared by a new category.
  fireEvent.press(screen.getByText('Business'));
  expect(screen.getByText('Business Type')).toBeTruthy();
  expect(screen.getByTestId('account-preview')).toHaveTextContent('Kai Lee💼 Business@kai');
  expect(chosenChips()).toEqual([]);
  fireEvent.press(screen.getByText('Shop'));
  fireEvent(showSwitch(), 'valueChange', false);
  expect(screen.getByTestId('account-preview')).toHaveTextContent('Kai Lee@kai');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(updateUserProfile).toHaveBeenCalledWith('me', { profileCategory: 'business', occupation: 'Shop', showCategory: false });
});

test('a failed save shows the message, keeps the screen and enables Save again', async () => {
  let fail: (e: Error) => void = () => {};
  jest.mocked(updateUserProfile).mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
  const { auth, router } = open({ profileCategory: 'creator' });
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(screen.getByText('Saving...')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Saving...')));
  expect(updateUserProfile).toHaveBeenCalledTimes(1);
  await act(async () => fail(new Error('Missing or insufficient permissions.')));
  expect(toast.showToast).toHaveBeenCalledWith('Missing or insufficient permissions.', 'error');
  expect(screen.getByText('Save')).toBeTruthy();
  expect(auth.refreshProfile).not.toHaveBeenCalled();
  expect(router.getPathname()).toBe('/account-type');
});

test('the note under the preview', () => {
  open();
  expect(screen.getByText('Creator and Business accounts get access to Profile Analytics and advanced features.')).toBeTruthy();
});

test.each([
  [{}, { category: 'personal', occupation: '', show: true }],
  [{ profileCategory: 'creator', showCategory: false }, { category: 'creator', occupation: '', show: false }],
  [{ profileCategory: 'creator', showCategory: 'yes' }, { category: 'creator', occupation: '', show: true }],
  [{ profileCategory: 'vip', occupation: 'x', showCategory: true }, { category: 'personal', occupation: 'x', show: true }],
])('a stored %o opens as %o', (profile, choice) => {
  expect(choiceFrom(profile)).toEqual(choice);
});

test('personal clears the occupation and stores none; its line never shows', () => {
  const creator = { category: 'creator' as const, occupation: 'Writer', show: true };
  expect(previewLine(creator)).toBe('🎨 Creator • Writer');
  expect(previewLine({ ...creator, occupation: '' })).toBe('🎨 Creator');
  const personal = withCategory(creator, 'personal');
  expect(personal.occupation).toBe('');
  expect(withCategory(creator, 'creator').occupation).toBe('');
  expect(previewLine(personal)).toBeNull();
  expect(storedFields({ ...creator, category: 'personal' })).toEqual({ profileCategory: 'personal', occupation: '', showCategory: true });
});

test('opened before the profile is read, it shows the stored account type once it arrives and saves nothing before', async () => {
  const { LateProfile, control } = withLateProfile(AccountTypeScreen);
  renderSettingsScreen('account-type', LateProfile, fakeAuth());
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(updateUserProfile).not.toHaveBeenCalled();

  act(() => control.arrive({ displayName: 'Kai Lee', username: 'kai', profileCategory: 'creator', occupation: 'Writer', showCategory: true }));
  expect(selected('Creator')).toBe(true);
  expect(screen.getByTestId('account-preview')).toHaveTextContent('Kai Lee🎨 Creator • Writer@kai');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(updateUserProfile).toHaveBeenCalledWith('me', { profileCategory: 'creator', occupation: 'Writer', showCategory: true });
});
