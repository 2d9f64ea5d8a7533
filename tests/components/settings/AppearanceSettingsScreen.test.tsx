import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeAuth, renderSettingsScreen, toast, withLateProfile } from './settingsScreens.harness';

import { AppearanceSettingsScreen } from '@/components/settings/AppearanceSettingsScreen';
import { pickSquareImage } from '@/platform/pickers';
import { saveAppearancePreference, saveCustomAppIcon } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () =>
    jest.requireActual('react').useContext(jest.requireActual('./settingsScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./settingsScreens.harness').toast }));
jest.mock('@/services/userService', () => ({ saveAppearancePreference: jest.fn(), saveCustomAppIcon: jest.fn() }));
jest.mock('@/platform/pickers', () => ({ pickSquareImage: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const chosen = (name: string) => screen.queryByRole('radio', { name, checked: true }) === screen.getByRole('radio', { name });
const switchOn = (label: string) => screen.getByLabelText(label).props.value as boolean;
const open = (prefs?: Record<string, unknown>) => {
  const auth = fakeAuth(prefs ? { appearancePreferences: prefs } : {});
  renderSettingsScreen('appearance-settings', AppearanceSettingsScreen, auth);
  return auth;
};
/** A save that the test ends when it likes. */
function heldSave() {
  const control = { succeed: () => {}, fail: (_e: Error) => {} };
  jest.mocked(saveAppearancePreference).mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        control.succeed = resolve;
        control.fail = reject;
      }),
  );
  return control;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(saveAppearancePreference).mockResolvedValue(undefined);
  jest.mocked(saveCustomAppIcon).mockResolvedValue(undefined);
});

test('without stored choices the defaults are marked and the three switches are on', () => {
  open();
  expect(['System Default', 'Midnight', 'Classic Dark', 'Classic Zorvel'].map(chosen)).toEqual([true, true, true, true]);
  expect(chosen('Deep Ocean')).toBe(false);
  expect(['Use iOS Emojis', 'Download Media', 'Profile Analytics'].map(switchOn)).toEqual([true, true, true]);
});

test('opened before the profile is read, the stored choices are marked once it arrives, and a failure goes back to them', async () => {
  const { LateProfile, control } = withLateProfile(AppearanceSettingsScreen);
  renderSettingsScreen('appearance-settings', LateProfile, fakeAuth());
  expect(chosen('System Default')).toBe(true);
  act(() => control.arrive({ appearancePreferences: { fontStyle: 'serif', iosEmoji: false } }));
  expect([chosen('Elegant Serif'), chosen('System Default')]).toEqual([true, false]);
  expect(switchOn('Use iOS Emojis')).toBe(false);

  jest.mocked(saveAppearancePreference).mockRejectedValueOnce(new Error('Offline'));
  await act(async () => fireEvent(screen.getByLabelText('Use iOS Emojis'), 'valueChange', true));
  expect(switchOn('Use iOS Emojis')).toBe(false);
});

test('a stored id its catalogue lacks marks no card of that section', () => {
  open({ theme: 'retired', fontStyle: 'serif', downloadMedia: false });
  expect(screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual([
    'Elegant Serif',
    'Classic Dark',
    'Classic Zorvel',
  ]);
  expect(switchOn('Download Media')).toBe(false);
});

test('a choice moves the mark at once, stores its one key and refreshes the profile', async () => {
  const auth = open();
  const save = heldSave();
  await act(async () => fireEvent.press(screen.getByLabelText('Deep Ocean')));
  expect(chosen('Deep Ocean')).toBe(true);
  expect(chosen('Midnight')).toBe(false);
  expect(screen.getByText('Saving...')).toBeTruthy();
  expect(saveAppearancePreference).toHaveBeenCalledWith('me', 'theme', 'ocean');
  await act(async () => save.succeed());
  expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Saving...')).toBeNull();

  await act(async () => fireEvent(screen.getByLabelText('Download Media'), 'valueChange', false));
  expect(saveAppearancePreference).toHaveBeenLastCalledWith('me', 'downloadMedia', false);
  expect(switchOn('Download Media')).toBe(false);
});

test('a failed save goes back to the stored choice and says the save failed', async () => {
  jest.mocked(saveAppearancePreference).mockRejectedValueOnce(new Error('offline'));
  const auth = open({ uiSkin: 'glass' });
  await act(async () => fireEvent.press(screen.getByLabelText('Neon Glow')));
  expect(chosen('Glassmorphism')).toBe(true);
  expect(chosen('Neon Glow')).toBe(false);
  expect(toast.showToast).toHaveBeenCalledWith('Failed to save: offline', 'error');
  expect(auth.refreshProfile).not.toHaveBeenCalled();

  jest.mocked(saveAppearancePreference).mockRejectedValueOnce(new Error('offline'));
  await act(async () => fireEvent(screen.getByLabelText('Use iOS Emojis'), 'valueChange', false));
  expect(switchOn('Use iOS Emojis')).toBe(true);
});

test('of two quick font choices, a failure of the first leaves the later one marked', async () => {
  const first = heldSave();
  open();
  await act(async () => fireEvent.press(screen.getByLabelText('Monospace')));
  await act(async () => fireEvent.press(screen.getByLabelText('Handwritten')));
  await act(async () => first.fail(new Error('timeout')));
  expect(chosen('Handwritten')).toBe(true);
  expect(chosen('Monospace')).toBe(false);
  expect(saveAppearancePreference).toHaveBeenLastCalledWith('me', 'fontStyle', 'handwritten');
});

describe('own icon picture', () => {
  const picked = { uri: 'file:///pics/me.jpg', name: 'me.jpg', mimeType: 'image/jpeg', size: 5 };

  test('a pick is shown, chosen and stored with its address, then the success toast', async () => {
    jest.mocked(pickSquareImage).mockResolvedValue(picked);
    const auth = open({ appIcon: 'ben10' });
    await act(async () => fireEvent.press(screen.getByText('Upload Custom Icon')));
    expect(saveCustomAppIcon).toHaveBeenCalledWith('me', 'file:///pics/me.jpg');
    expect(chosen('Custom Icon')).toBe(true);
    expect(screen.getByTestId('custom-icon-picture').props.source).toEqual({ uri: 'file:///pics/me.jpg' });
    expect(auth.refreshProfile).toHaveBeenCalled();
    expect(toast.showToast).toHaveBeenCalledWith('Your custom app icon has been saved!', 'success', '✅ Custom Icon Set');

    // Another icon keeps the picture on its card.
    await act(async () => fireEvent.press(screen.getByLabelText('Spiderman')));
    expect(saveAppearancePreference).toHaveBeenCalledWith('me', 'appIcon', 'spiderman');
    expect(screen.getByTestId('custom-icon-picture')).toBeTruthy();
  });

  test('a cancelled pick changes and shows nothing', async () => {
    jest.mocked(pickSquareImage).mockResolvedValue(null);
    open({ appIcon: 'ben10' });
    await act(async () => fireEvent.press(screen.getByLabelText('Custom Icon')));
    expect(chosen('Ben 10')).toBe(true);
    expect(saveCustomAppIcon).not.toHaveBeenCalled();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  test.each([
    ['pick', () => jest.mocked(pickSquareImage).mockRejectedValue(new Error('no access')), 'Could not pick image: no access'],
    ['save', () => jest.mocked(saveCustomAppIcon).mockRejectedValue(new Error('offline')), 'Failed to save: offline'],
  ])('a failed %s names its step and leaves the earlier icon chosen', async (_step, fail, message) => {
    jest.mocked(pickSquareImage).mockResolvedValue(picked);
    fail();
    open({ appIcon: 'ben10' });
    await act(async () => fireEvent.press(screen.getByText('Upload Custom Icon')));
    expect(toast.showToast).toHaveBeenCalledWith(message, 'error');
    expect(chosen('Ben 10')).toBe(true);
    expect(screen.queryByTestId('custom-icon-picture')).toBeNull();
  });
});
