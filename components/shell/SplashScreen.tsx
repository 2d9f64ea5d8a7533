import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';

import { prefetchTabs } from './prefetchTabs';

/**
 * The start screen: the logo until the sign-in context has handled the first sign-in state, then
 * it replaces itself with the tabs (any account, a guest's included) or the login screen.
 */
export default function SplashScreen() {
  const { user, loading } = useAuth();
  const router = useRouter();
  const routed = useRef(false);

  // A restored session is known before loading ends: fetch the tabs meanwhile.
  useEffect(() => {
    if (user) prefetchTabs();
  }, [user]);

  useEffect(() => {
    if (loading || routed.current) return;
    routed.current = true;
    router.replace(user ? '/(tabs)/home' : '/(auth)/login');
  }, [loading, user, router]);

  return (
    <View style={styles.root} testID="splash-screen">
      <Text style={styles.logo}>🍌</Text>
      <Text style={styles.title}>Zorvel Chat</Text>
      <Text style={styles.tagline}>Connect. Chat. Vibe.</Text>
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  logo: { fontSize: 80 },
  title: { marginTop: 16, fontSize: 36, fontWeight: 'bold', color: Colors.primary },
  tagline: { marginTop: 8, fontSize: 16, letterSpacing: 3, color: Colors.textSecondary },
  dot: {
    position: 'absolute',
    bottom: 80,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.primary,
  },
});
