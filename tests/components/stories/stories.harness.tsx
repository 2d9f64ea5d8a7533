/**
 * The story screens with the router, sign-in, toasts and device video replaced by what the test controls.
 * Each test file mocks the modules with the factories in `mockModules` below, and its own services.
 */
import { act } from '@testing-library/react-native';
import { Text, View } from 'react-native';

export const router = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => true),
};
export const route: { params: Record<string, string | undefined>; focused: boolean } = { params: {}, focused: true };
export const auth = {
  user: { uid: 'me' } as { uid: string } | null,
  userProfile: { id: 'me', uid: 'me', displayName: 'Me' } as Record<string, unknown> | null,
};

interface Dialog {
  title: string;
  message?: string;
  onConfirm?: () => unknown;
  options: { onCancel?: () => unknown; onDismiss?: () => unknown; [key: string]: unknown };
}
export const dialogs: Dialog[] = [];
export const showToast = jest.fn();
export const showConfirm = jest.fn((title: string, message?: string, onConfirm?: () => unknown, options = {}) => {
  dialogs.push({ title, message, onConfirm, options });
});

export const lastDialog = (): Dialog => {
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) throw new Error('no dialog was opened');
  return dialog;
};

/** Closes the last dialog the way the user chose, and lets what it started settle. */
export async function closeDialog(how: 'confirm' | 'cancel' | 'dismiss') {
  const dialog = lastDialog();
  const action = how === 'confirm' ? dialog.onConfirm : how === 'cancel' ? dialog.options.onCancel : dialog.options.onDismiss;
  await act(async () => {
    await action?.();
  });
  await flush();
}

export function resetHarness() {
  jest.clearAllMocks();
  router.canGoBack.mockImplementation(() => true);
  route.params = {};
  route.focused = true;
  auth.user = { uid: 'me' };
  auth.userProfile = { id: 'me', uid: 'me', displayName: 'Me' };
  dialogs.length = 0;
}

/** Lets chains of settled promises run out. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export function FakeVideo({ uri, playing, testID }: { uri: string; playing?: boolean; testID?: string }) {
  return (
    <View testID={testID}>
      <Text>{`video ${uri} ${playing ? 'playing' : 'paused'}`}</Text>
    </View>
  );
}

/** The picture and video viewers, as a line of text that closes them when pressed. */
export function FakeViewer({ imageUrl, videoUrl, onClose }: { imageUrl?: string; videoUrl?: string; onClose: () => void }) {
  return <Text onPress={onClose}>{imageUrl ? `picture viewer ${imageUrl}` : `video viewer ${videoUrl}`}</Text>;
}

export const mockModules = {
  router: () => ({
    useRouter: () => jest.requireActual('./stories.harness').router,
    useLocalSearchParams: () => jest.requireActual('./stories.harness').route.params,
    useIsFocused: () => jest.requireActual('./stories.harness').route.focused,
  }),
  safeArea: () => ({
    useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
    SafeAreaView: jest.requireActual('react-native').View,
  }),
  auth: () => ({ useAuth: () => jest.requireActual('./stories.harness').auth }),
  toast: () => ({
    useToast: () => {
      const h = jest.requireActual('./stories.harness');
      return { showToast: h.showToast, showConfirm: h.showConfirm };
    },
  }),
  video: () => ({ VideoSurface: jest.requireActual('./stories.harness').FakeVideo }),
  icons: () => ({ Ionicons: () => null }),
  viewers: () => {
    const h = jest.requireActual('./stories.harness');
    return { ImageViewer: h.FakeViewer, VideoViewer: h.FakeViewer };
  },
};
