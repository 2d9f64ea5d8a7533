import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import { errorMessage } from '@/context/auth/texts';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';

import { AuthButton } from './AuthButton';
import { AuthScreenFrame } from './AuthScreenFrame';
import { authStyles } from './authStyles';
import { BackButton } from './BackButton';

/** What a guest can and cannot do. Information only: the screens concerned enforce it themselves. */
export const GUEST_ABILITIES: readonly { text: string; allowed: boolean }[] = [
  { text: 'Browse public feed', allowed: true },
  { text: 'View public profiles', allowed: true },
  { text: 'Read public chats', allowed: true },
  { text: 'Send messages', allowed: false },
  { text: 'Create posts', allowed: false },
  { text: 'Post stories', allowed: false },
];

/** Entry without an account: a new anonymous account with a guest profile. */
export default function GuestScreen() {
  const { signInAsGuest } = useAuth();
  const { showToast } = useToast();
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const handleGuestLogin = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await signInAsGuest();
      router.replace('/(tabs)/home');
    } catch (failure) {
      showToast(errorMessage(failure), 'error');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthScreenFrame top={<BackButton />}>

      <View style={authStyles.header}>
        <Text style={styles.ghost}>👻</Text>
        <Text style={styles.title} accessibilityRole="header">
          Guest Mode
        </Text>
        <Text style={styles.intro}>
          Explore Zorvel Chat without creating an account. Some features will be limited.
        </Text>
      </View>

      <View style={styles.list}>
        {GUEST_ABILITIES.map(({ text, allowed }) => (
          <View key={text} style={styles.line} testID={allowed ? 'guest-can' : 'guest-cannot'}>
            <Ionicons
              name={allowed ? 'checkmark-circle' : 'close-circle'}
              size={20}
              color={allowed ? Colors.success : Colors.error}
            />
            <Text style={allowed ? styles.lineText : [styles.lineText, styles.struck]}>{text}</Text>
          </View>
        ))}
      </View>

      <AuthButton label="Enter as Guest" icon="person-outline" onPress={handleGuestLogin} busy={busy} />

      <Pressable
        onPress={() => router.replace('/(auth)/signup')}
        style={styles.create}
        accessibilityRole="link"
        hitSlop={6}
      >
        <Text style={authStyles.link}>Create an account instead</Text>
      </Pressable>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  ghost: { fontSize: 64 },
  title: { marginTop: Spacing.md, fontSize: FontSize.xxxl, fontWeight: 'bold', color: Colors.text },
  intro: {
    marginTop: Spacing.sm,
    fontSize: FontSize.md,
    lineHeight: 20,
    textAlign: 'center',
    color: Colors.textSecondary,
  },
  list: {
    gap: Spacing.md,
    padding: Spacing.lg,
    marginBottom: Spacing.xxl,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  lineText: { fontSize: FontSize.md, color: Colors.text },
  struck: { textDecorationLine: 'line-through', color: Colors.textTertiary },
  create: { alignSelf: 'center', marginTop: Spacing.xl },
});
