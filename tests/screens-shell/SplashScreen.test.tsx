import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { createContext, useState } from 'react';
import { Text } from 'react-native';

import SplashScreen from '@/components/shell/SplashScreen';

type AuthState = { loading: boolean; user: { uid: string; isAnonymous?: boolean } | null };

// The sign-in state the start screen reads, changed by the test while the screen is shown.
const mockAuth = { Context: createContext<AuthState>({ loading: true, user: null }) };
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(mockAuth.Context),
}));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let setAuth: (state: AuthState) => void;

function renderApp(initial: AuthState) {
  function AuthLayout() {
    const [state, set] = useState(initial);
    setAuth = set;
    return (
      <mockAuth.Context.Provider value={state}>
        <Stack />
      </mockAuth.Context.Provider>
    );
  }
  return renderRouter({
    _layout: AuthLayout,
    index: SplashScreen,
    '(tabs)/home': () => <Text>home tab</Text>,
    '(auth)/login': () => <Text>login screen</Text>,
  });
}

test('the start screen shows the logo and stays while the sign-in state is loading', () => {
  const router = renderApp({ loading: true, user: { uid: 'u1' } });
  expect(router.getPathname()).toBe('/');
  expect(screen.getByText('🍌')).toBeTruthy();
  expect(screen.getByText('Zorvel Chat')).toBeTruthy();
  expect(screen.getByText('Connect. Chat. Vibe.')).toBeTruthy();
});

test.each([
  { label: 'an account', user: { uid: 'u1' }, path: '/home', text: 'home tab' },
  { label: 'a guest', user: { uid: 'g1', isAnonymous: true }, path: '/home', text: 'home tab' },
  { label: 'no account', user: null, path: '/login', text: 'login screen' },
])('when loading is over, $label opens $path', ({ user, path, text }) => {
  const router = renderApp({ loading: false, user });
  expect(router.getPathname()).toBe(path);
  expect(screen.getByText(text)).toBeTruthy();
  // It replaced itself: nothing to go back to.
  expect(testRouter.canGoBack()).toBe(false);
});

test('routes when loading ends, by the account known then, and only once', () => {
  const router = renderApp({ loading: true, user: null });
  act(() => setAuth({ loading: true, user: { uid: 'u1' } }));
  expect(router.getPathname()).toBe('/');

  act(() => setAuth({ loading: false, user: { uid: 'u1' } }));
  expect(router.getPathname()).toBe('/home');

  // Later changes of the sign-in state do not navigate by themselves.
  act(() => setAuth({ loading: false, user: null }));
  expect(router.getPathname()).toBe('/home');
});
