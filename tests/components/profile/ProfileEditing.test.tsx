import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeAuth, renderProfileScreen, toast, type FakeAuth } from './profile.harness';

import { formatBirthday, sanitizeUsername } from '@/components/profile/profileEditing';
import { ProfileScreen } from '@/components/profile/ProfileScreen';
import { pickSquareImage, releaseLocalFile } from '@/platform/pickers';
import { uploadToCloudinary } from '@/services/cloudinary';
import { changeUsername, updateUserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./profile.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./profile.harness').toast }));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors, skin: { cardStyle: {} } }),
}));
jest.mock('@/services/postService', () => ({ getUserPosts: jest.fn(async () => []), getSavedPosts: jest.fn(async () => []) }));
jest.mock('@/services/reshareService', () => ({ getResharesByUser: jest.fn(async () => []) }));
jest.mock('@/services/streakService', () => ({ getAppStreak: jest.fn(async () => ({ count: 0 })) }));
jest.mock('@/services/highlightService', () => ({ getHighlights: jest.fn(async () => []) }));
jest.mock('@/services/userService', () => ({ changeUsername: jest.fn(), updateUserProfile: jest.fn() }));
jest.mock('@/services/cloudinary', () => ({ uploadToCloudinary: jest.fn() }));
jest.mock('@/platform/pickers', () => ({ pickSquareImage: jest.fn(), releaseLocalFile: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const STORED = {
  username: 'kai',
  displayName: 'Kai',
  bio: 'old bio',
  socialLinks: { github: 'kai-gh', other: 'kept' },
  birthdate: '01/02/2000',
  gender: 'Other',
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(changeUsername).mockResolvedValue(undefined);
  jest.mocked(updateUserProfile).mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.warn).mockRestore());

async function open(profile: Record<string, unknown> = STORED): Promise<FakeAuth> {
  const auth = fakeAuth(profile);
  renderProfileScreen('(tabs)/profile', ProfileScreen, auth, '/profile');
  await screen.findByText('Edit Profile');
  return auth;
}

const input = (label: string) => screen.getByLabelText(label);
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

test.each([
  ['Kai Lee', 'kailee'],
  ['Dots.and_Under-scores!', 'dots.and_underscores'],
  ['émile 9', 'mile9'],
])('the user name input keeps %j as %j', (typed, kept) => {
  expect(sanitizeUsername(typed)).toBe(kept);
});

test.each([
  ['2', '2'],
  ['251', '25/1'],
  ['25121990', '25/12/1990'],
  ['251219901', '25/12/1990'],
  ['25/12/19', '25/12/19'],
  ['ab', ''],
])('the birthday mask turns %j into %j', (typed, shown) => {
  expect(formatBirthday(typed)).toBe(shown);
});

test('Done changes the user name through its own check, then writes names, bio and the merged links', async () => {
  const auth = await open();
  fireEvent.press(screen.getByText('Edit Profile'));
  expect(input('Name').props.value).toBe('Kai');
  expect(input('GitHub').props.value).toBe('kai-gh');
  fireEvent.changeText(input('Name'), 'Kai Lee');
  fireEvent.changeText(input('Username'), 'Kai Lee');
  expect(input('Username').props.value).toBe('kailee');
  fireEvent.changeText(input('Bio'), 'new bio');
  fireEvent.changeText(input('Instagram'), 'kai.pics');
  fireEvent.changeText(input('GitHub'), '');
  await press('Done');

  expect(changeUsername).toHaveBeenCalledWith('me', 'kailee');
  expect(updateUserProfile).toHaveBeenCalledWith('me', {
    displayName: 'Kai Lee',
    displayNameLower: 'kai lee',
    bio: 'new bio',
    // The stored map with every typed-in key set; a cleared one stays with an empty value.
    socialLinks: { github: '', other: 'kept', instagram: 'kai.pics' },
  });
  expect(jest.mocked(changeUsername).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(updateUserProfile).mock.invocationCallOrder[0],
  );
  expect(auth.refreshProfile).toHaveBeenCalled();
  expect(toast.showToast).toHaveBeenCalledWith('Profile updated!', 'success');
  expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
});

test('a refused user name shows its message, writes nothing else and keeps the sheet and draft', async () => {
  jest.mocked(changeUsername).mockRejectedValueOnce(new Error('Username must be at least 3 characters'));
  const auth = await open();
  fireEvent.press(screen.getByText('Edit Profile'));
  fireEvent.changeText(input('Username'), 'ab');
  fireEvent.changeText(input('Bio'), 'draft bio');
  await press('Done');
  expect(toast.showToast).toHaveBeenCalledWith('Username must be at least 3 characters', 'error');
  expect(updateUserProfile).not.toHaveBeenCalled();
  expect(auth.refreshProfile).not.toHaveBeenCalled();
  expect(input('Bio').props.value).toBe('draft bio');
});

test.each([
  ['unchanged', 'kai'],
  ['cleared', ''],
])('a user name left %s is not changed; an empty name gives an empty lower-case copy', async (_case, name) => {
  await open();
  fireEvent.press(screen.getByText('Edit Profile'));
  fireEvent.changeText(input('Username'), name);
  fireEvent.changeText(input('Name'), '');
  await press('Done');
  expect(changeUsername).not.toHaveBeenCalled();
  expect(updateUserProfile).toHaveBeenCalledWith('me', expect.objectContaining({ displayName: '', displayNameLower: '' }));
});

test('one save at a time: a second Done while the first runs does nothing', async () => {
  let finish: () => void = () => {};
  jest.mocked(updateUserProfile).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  await open();
  fireEvent.press(screen.getByText('Edit Profile'));
  await press('Done');
  await press('Done');
  expect(updateUserProfile).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(toast.showToast).toHaveBeenCalledWith('Profile updated!', 'success');
});

test('Cancel drops the draft: the next opening starts from the stored values', async () => {
  await open();
  fireEvent.press(screen.getByText('Edit Profile'));
  fireEvent.changeText(input('Name'), 'Changed');
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
  fireEvent.press(screen.getByText('Edit Profile'));
  expect(input('Name').props.value).toBe('Kai');
  expect(updateUserProfile).not.toHaveBeenCalled();
});

test('Personal Details replaces the Edit Profile sheet, masks the birthday and saves the five fields', async () => {
  const auth = await open();
  fireEvent.press(screen.getByText('Edit Profile'));
  fireEvent.changeText(input('Name'), 'lost edit');
  fireEvent.press(screen.getByText('Personal Details'));
  expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
  await screen.findByTestId('personal-details-sheet');
  expect(input('Birthday').props.value).toBe('01/02/2000');
  fireEvent.changeText(input('Birthday'), '251219901');
  expect(input('Birthday').props.value).toBe('25/12/1990');
  fireEvent.press(screen.getByText('Female'));
  fireEvent.changeText(input('Location'), 'Lisbon, Portugal');
  fireEvent.changeText(input('Website'), 'kai.example');
  await press('Save');
  expect(updateUserProfile).toHaveBeenCalledTimes(1);
  expect(updateUserProfile).toHaveBeenCalledWith('me', {
    birthdate: '25/12/1990',
    gender: 'Female',
    location: 'Lisbon, Portugal',
    website: 'kai.example',
    phone: '',
  });
  expect(auth.refreshProfile).toHaveBeenCalled();
  expect(toast.showToast).toHaveBeenCalledWith('Personal details updated!', 'success');
  expect(screen.queryByTestId('personal-details-sheet')).toBeNull();
});

test('a failed Personal Details save keeps the sheet open with the message', async () => {
  jest.mocked(updateUserProfile).mockRejectedValueOnce(new Error('Network unavailable'));
  await open();
  fireEvent.press(screen.getByText('Edit Profile'));
  fireEvent.press(screen.getByText('Personal Details'));
  await screen.findByTestId('personal-details-sheet');
  await press('Save');
  expect(toast.showToast).toHaveBeenCalledWith('Network unavailable', 'error');
  expect(screen.getByTestId('personal-details-sheet')).toBeTruthy();
  fireEvent.press(screen.getByText('Back'));
  expect(screen.queryByTestId('personal-details-sheet')).toBeNull();
  expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
});

describe('photo change', () => {
  const picked = { uri: 'blob:picked', name: 'me.png', mimeType: 'image/png', size: 10 };

  test('the photo tap uploads the square pick with its progress, stores the address and refreshes', async () => {
    jest.mocked(pickSquareImage).mockResolvedValue(picked);
    let finish: () => void = () => {};
    jest.mocked(uploadToCloudinary).mockImplementation(async (_file, _type, onProgress) => {
      onProgress?.(0.42);
      await new Promise<void>((resolve) => (finish = resolve));
      return { url: 'https://media.example/me.png' };
    });
    const auth = await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    expect(uploadToCloudinary).toHaveBeenCalledWith({ uri: 'blob:picked', fileName: 'me.png', mimeType: 'image/png' }, 'image', expect.any(Function));
    expect(screen.getByTestId('photo-progress')).toHaveTextContent('42%');
    await act(async () => finish());
    expect(updateUserProfile).toHaveBeenCalledWith('me', { avatar: 'https://media.example/me.png' });
    expect(auth.refreshProfile).toHaveBeenCalled();
    expect(toast.showToast).toHaveBeenCalledWith('Profile photo updated!', 'success');
    expect(screen.queryByTestId('photo-progress')).toBeNull();
    expect(releaseLocalFile).toHaveBeenCalledWith('blob:picked');
  });

  test('a cancelled pick shows and writes nothing', async () => {
    jest.mocked(pickSquareImage).mockResolvedValue(null);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    expect(uploadToCloudinary).not.toHaveBeenCalled();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  test.each([
    ['the pick', () => jest.mocked(pickSquareImage).mockRejectedValue(new Error('Allow access to your photos to choose a picture.'))],
    ['the upload', () => jest.mocked(uploadToCloudinary).mockRejectedValue(new Error('Upload failed'))],
    ['an upload without an address', () => jest.mocked(uploadToCloudinary).mockResolvedValue({})],
  ])('a failure of %s shows "Failed to update photo" and stores nothing', async (_step, fail) => {
    jest.mocked(pickSquareImage).mockResolvedValue(picked);
    jest.mocked(uploadToCloudinary).mockResolvedValue({ url: 'https://media.example/x.png' });
    fail();
    await open();
    fireEvent.press(screen.getByText('Edit Profile'));
    await act(async () => fireEvent.press(screen.getByText('Change Photo')));
    expect(toast.showToast).toHaveBeenCalledWith('Failed to update photo', 'error');
    expect(updateUserProfile).not.toHaveBeenCalled();
  });
});
