import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors } from '@/constants/theme';
import { errorMessage } from '@/context/auth/texts';
import { isReservedUsername } from '@/context/auth/usernames';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { USERNAME_TOO_SHORT_HINT, usernameProblem, validateEmail, validateUsername } from '@/utils';

import { AuthButton } from './AuthButton';
import { AuthErrorBox } from './AuthErrorBox';
import { AuthScreenFrame } from './AuthScreenFrame';
import { AuthTextField, PasswordToggle } from './AuthTextField';
import { authStyles } from './authStyles';
import { BackButton, useGoBack } from './BackButton';

export type Availability = 'checking' | 'available' | 'taken' | 'invalid' | null;

/** Live checks start from this many characters. */
const MIN_CHECKED_LENGTH = 3;
/** Autofill for a new user name: Android has a hint of its own; browsers know only "username". */
const NEW_USERNAME_AUTOCOMPLETE = Platform.OS === 'web' ? 'username' : 'username-new';

export const USERNAME_RULE = 'Username must be 3 to 20 characters: letters, numbers, dots and underscores only';

/**
 * What an availability answer was asked for. The administrator names are free only for the
 * administrator's e-mail, so for them the e-mail is part of the question.
 */
const questionOf = (name: string, email: string) => (isReservedUsername(name) ? `${name}\n${email.trim()}` : name);

/** The mark at the end of the user-name field. */
function AvailabilityMark({ availability }: { availability: Availability }) {
  if (availability === 'checking') return <ActivityIndicator size="small" color={Colors.primary} testID="username-checking" />;
  if (availability === 'available') {
    return <Ionicons name="checkmark-circle" size={20} color={Colors.success} testID="username-available" />;
  }
  if (availability === 'taken') return <Ionicons name="close-circle" size={20} color={Colors.error} testID="username-taken" />;
  if (availability === 'invalid') return <Ionicons name="alert-circle" size={20} color={Colors.error} testID="username-invalid" />;
  return null;
}

/** A new account: user name (checked live), display name, e-mail and password. */
export default function SignupScreen() {
  const { signUp, checkUsernameAvailable, error, setError } = useAuth();
  const { showToast } = useToast();
  const router = useRouter();
  const goBack = useGoBack();

  const [username, setUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [availability, setAvailability] = useState<Availability>(null);
  const [nameProblem, setNameProblem] = useState<string | null>(null);
  const busyRef = useRef(false);

  // The texts as they are now: checks are not debounced and their answers may come back in any order,
  // so only an answer to the current question is kept.
  const current = useRef({ username: '', email: '' });

  const displayNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  const startCheck = (name: string, mail: string) => {
    const question = questionOf(name, mail);
    setAvailability('checking');
    checkUsernameAvailable(name, mail.trim())
      .catch(() => false)
      .then((free) => {
        if (questionOf(current.current.username, current.current.email) !== question) return;
        setAvailability(free ? 'available' : 'taken');
      });
  };

  // The form comes first: a name that could never be taken is not asked about, and says what is wrong.
  const checkUsername = (text: string) => {
    current.current.username = text;
    setUsername(text);
    const problem = usernameProblem(text);
    // A name still being typed is not too short yet; wrong characters are wrong at once.
    const shown = problem === USERNAME_TOO_SHORT_HINT ? null : problem;
    setNameProblem(shown);
    if (shown) setAvailability('invalid');
    else if (text.length >= MIN_CHECKED_LENGTH) startCheck(text, current.current.email);
    else setAvailability(null);
  };

  const changeEmail = (text: string) => {
    current.current.email = text;
    setEmail(text);
    const name = current.current.username;
    if (validateUsername(name) && isReservedUsername(name)) startCheck(name, text);
  };

  const handleSignup = async () => {
    if (busyRef.current) return;
    const name = username.trim();
    const mail = email.trim();
    const shownName = displayName.trim();
    let problem: string | null = null;
    if (!name || !mail || !shownName || !password) problem = 'Please fill in all fields';
    else if (!validateUsername(username)) problem = USERNAME_RULE;
    else if (!validateEmail(email)) problem = 'Please enter a valid email';
    else if (password.length < 6) problem = 'Password must be at least 6 characters';
    else if (password !== confirmation) problem = 'Passwords do not match';
    else if (availability === 'taken') problem = 'Username is already taken';
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await signUp(mail, password, name, shownName);
      router.replace('/(tabs)/home');
    } catch (failure) {
      showToast(errorMessage(failure), 'error', 'Signup Failed');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const nameBorder =
    availability === 'available' ? Colors.success : availability === 'taken' || availability === 'invalid' ? Colors.error : undefined;
  const toggle = <PasswordToggle shown={passwordsShown} onToggle={() => setPasswordsShown((shown) => !shown)} />;

  return (
    <AuthScreenFrame top={<BackButton />}>

      <View style={authStyles.header}>
        <Text style={styles.logo}>🍌</Text>
        <Text style={authStyles.title} accessibilityRole="header">
          Join Zorvel Chat
        </Text>
        <Text style={authStyles.subtitle}>Create your account</Text>
      </View>

      <View style={authStyles.form}>
        <AuthTextField
          icon="at-outline"
          placeholder="Username (e.g. tavi_21)"
          value={username}
          onChangeText={checkUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={NEW_USERNAME_AUTOCOMPLETE}
          borderColor={nameBorder}
          trailing={<AvailabilityMark availability={availability} />}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => displayNameRef.current?.focus()}
        />
        {nameProblem ? (
          <Text style={styles.problem} testID="username-problem" accessibilityLiveRegion="polite">
            {nameProblem}
          </Text>
        ) : null}
        <AuthTextField
          ref={displayNameRef}
          icon="person-outline"
          placeholder="Display Name"
          value={displayName}
          onChangeText={setDisplayName}
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <AuthTextField
          ref={emailRef}
          icon="mail-outline"
          placeholder="Email"
          value={email}
          onChangeText={changeEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          ref={passwordRef}
          icon="lock-closed-outline"
          placeholder="Password (min 6 chars)"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordsShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          trailing={toggle}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationRef.current?.focus()}
        />
        <AuthTextField
          ref={confirmationRef}
          icon="shield-checkmark-outline"
          placeholder="Confirm Password"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry={!passwordsShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={handleSignup}
        />

        <AuthErrorBox message={error} />

        <AuthButton label="Create Account" onPress={handleSignup} busy={busy} />
      </View>

      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>Already have an account? </Text>
        <Pressable onPress={goBack} accessibilityRole="link" hitSlop={6}>
          <Text style={authStyles.link}>Sign In</Text>
        </Pressable>
      </View>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  logo: { fontSize: 48 },
  problem: { color: Colors.error, fontSize: 13, marginTop: -8, marginLeft: 4 },
});
