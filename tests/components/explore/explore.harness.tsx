/**
 * The Explore screen inside a small route tree with a sign-in state the test can change. Each test file
 * mocks the contexts, the services and the icons with the factories below.
 */
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ExploreScreen from '@/components/explore/ExploreScreen';

export interface FakeAuthState {
  user: { uid: string } | null;
  userProfile: { id: string; blockedUsers?: unknown } | null;
}

export const FakeAuthContext = createContext<FakeAuthState>({ user: null, userProfile: null });

/** Icons as plain views carrying their name, so marks can be found. */
export function FakeIcon({ name }: { name: string }) {
  return <View testID={`icon-${name}`} />;
}

/** A pushed screen that shows where it is and with which parameters. */
function Destination() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text testID="destination">{`${pathname} ${JSON.stringify(params)}`}</Text>;
}

const METRICS = { frame: { x: 0, y: 0, width: 396, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const authControl: { set: (state: FakeAuthState) => void } = { set: () => {} };

/** Changes the sign-in state of the screen rendered last, as a sign-in or sign-out would. */
export function setAuth(state: FakeAuthState) {
  authControl.set(state);
}

export function renderExplore(initial: FakeAuthState) {
  function Root() {
    const [state, set] = useState<FakeAuthState>(initial);
    useEffect(() => {
      authControl.set = set;
    }, []);
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <FakeAuthContext.Provider value={state}>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuthContext.Provider>
      </SafeAreaProvider>
    );
  }
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/search': ExploreScreen,
      'user/[id]': Destination,
      'post/[id]': Destination,
      'post-feed': Destination,
    },
    { initialUrl: '/search' },
  );
}

export { deferred } from '../../helpers/deferred';
