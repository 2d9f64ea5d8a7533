import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { NO_ACCOUNT_FOR_USERNAME, errorMessage } from '@/context/auth/texts';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';

import { AuthButton } from './AuthButton';
import { AuthErrorBox } from './AuthErrorBox';
import { AuthScreenFrame } from './AuthScreenFrame';
import { AuthTextField, PasswordToggle } from './AuthTextField';
import { authStyles } from './authStyles';
import { findProfileForReset, maskEmail } from './passwordReset';

const FORGOT_PASSWORD = 'Forgot Password?';

/** Sign-in by e-mail or user name, with the way to a password reset, guest entry and sign-up. */
export default function LoginScreen() {
  const { signIn, resetPassword, error, setError } = useAuth();
  const { showToast } = useToast();
  const router = useRouter();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Enter in a field can arrive before the busy flag has been drawn.
  const busyRef = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  const handleLogin = async () => {
    if (busyRef.current) return;
    const id = identifier.trim();
    if (!id || !password) {
      showToast('Please fill in all fields', 'error');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await signIn(id, password);
      router.replace('/(tabs)/home');
    } catch (failure) {
      showToast(errorMessage(failure), 'error', 'Login Failed');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleForgotPassword = async () => {
    const id = identifier.trim();
    if (!id) {
      showToast(
        `Enter your email or username in the field above, then tap "${FORGOT_PASSWORD}" again.`,
        'info',
        'Reset Password',
      );
      return;
    }
    let email = id;
    if (!id.includes('@')) {
      let found: unknown;
      try {
        found = (await findProfileForReset(id))?.email;
      } catch {
        showToast('Could not look up username. Please enter your email address instead.', 'error');
        return;
      }
      if (typeof found !== 'string' || !found) {
        showToast(NO_ACCOUNT_FOR_USERNAME, 'warning', 'Not Found');
        return;
      }
      email = found;
    }
    try {
      await resetPassword(email);
      showToast(`Password reset link sent to ${maskEmail(email)}`, 'success', '✅ Reset Link Sent');
    } catch (failure) {
      showToast(errorMessage(failure), 'error');
    }
  };

  return (
    <AuthScreenFrame>
      <View style={authStyles.header}>
        <Text style={styles.logo}>🍌</Text>
        <Text style={authStyles.title} accessibilityRole="header">
          Zorvel Chat
        </Text>
        <Text style={authStyles.subtitle}>Welcome back!</Text>
      </View>

      <View style={authStyles.form}>
        <AuthTextField
          icon="person-outline"
          placeholder="Email or Username"
          value={identifier}
          onChangeText={setIdentifier}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          ref={passwordRef}
          icon="lock-closed-outline"
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={handleLogin}
          trailing={<PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((shown) => !shown)} />}
        />

        <AuthErrorBox message={error} />

        <Pressable onPress={handleForgotPassword} style={styles.forgot} accessibilityRole="link" hitSlop={6}>
          <Text style={authStyles.link}>{FORGOT_PASSWORD}</Text>
        </Pressable>

        <AuthButton label="Sign In" onPress={handleLogin} busy={busy} />

        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.or}>or</Text>
          <View style={styles.rule} />
        </View>

        <AuthButton
          label="Continue as Guest"
          icon="person-outline"
          outlined
          onPress={() => router.push('/(auth)/guest')}
        />
      </View>

      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>{"Don't have an account? "}</Text>
        <Pressable onPress={() => router.push('/(auth)/signup')} accessibilityRole="link" hitSlop={6}>
          <Text style={authStyles.link}>Sign Up</Text>
        </Pressable>
      </View>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  logo: { fontSize: 64 },
  forgot: { alignSelf: 'flex-end' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginVertical: Spacing.xs },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.borderLight },
  or: { fontSize: FontSize.md, color: Colors.textSecondary },
});
