/**
 * The home tab inside a small route tree with a sign-in state the test can change. Each test file mocks
 * the contexts, the services and the icons.
 */
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import HomeScreen from '@/components/home/HomeScreen';
import type { StoriesSource } from '@/components/home/storiesSource';

export interface FakeAuthState {
  user: { uid: string } | null;
  userProfile: Record<string, unknown> | null;
  isAdmin?: boolean;
}

export const FakeAuthContext = createContext<FakeAuthState>({ user: null, userProfile: null });

export function FakeIcon({ name }: { name: string }) {
  return <View testID={`icon-${name}`} />;
}

function Destination() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text testID="destination">{`${pathname} ${JSON.stringify(params)}`}</Text>;
}

const METRICS = { frame: { x: 0, y: 0, width: 396, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const authControl: { set: (state: FakeAuthState) => void } = { set: () => {} };

/** Replaces the profile snapshot, as a `refreshProfile` anywhere would. */
export function setAuth(state: FakeAuthState) {
  authControl.set(state);
}

export function renderHome(initial: FakeAuthState, storiesSource?: StoriesSource) {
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
  const Home = () => <HomeScreen storiesSource={storiesSource} />;
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/home': Home,
      '(tabs)/chats': Destination,
      '(tabs)/create': Destination,
      '(tabs)/profile': Destination,
      'user/[id]': Destination,
      'post/[id]': Destination,
      'story/[id]': Destination,
      'share-post/[id]': Destination,
      admin: Destination,
    },
    { initialUrl: '/home' },
  );
}
