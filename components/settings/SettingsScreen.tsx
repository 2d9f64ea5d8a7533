import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { settings } from '@/config/settings';
import { BorderRadius, FontSize, Spacing } from '@/constants/theme';
import { useAppearance } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { updateUserProfile } from '@/services/userService';

import { openAddress } from './openAddress';
import { BackHeader } from '@/components/BackHeader';
import { SettingsRow } from './SettingsRow';
import {
  accountTypeTitle,
  filterSettingsItems,
  groupBySection,
  resultLine,
  type ActionItem,
  type NavItem,
  type SettingsItem,
} from './settingsItems';
import { errorMessage } from '@/utils/records';

/** The settings hub: every setting of the signed-in user on one searchable page. */
export function SettingsScreen() {
  const router = useRouter();
  const { user, userProfile, signOut, refreshProfile, isAdmin, resetPassword } = useAuth();
  const { isDark, toggleTheme, themedColors: C } = useAppearance();
  const { showToast, showConfirm } = useToast();
  const [search, setSearch] = useState('');
  const storedPrivate = userProfile?.isPrivate === true;
  // The switch shows the user's own choice until the stored value it was made over changes: a profile
  // that arrives (or changes elsewhere) after the screen opened wins over a choice made before it.
  const [choice, setChoice] = useState<{ value: boolean; over: boolean } | null>(null);
  const isPrivate = choice && choice.over === storedPrivate ? choice.value : storedPrivate;

  const kept = useMemo(() => filterSettingsItems(search, isAdmin), [search, isAdmin]);
  const sections = useMemo(() => groupBySection(kept), [kept]);
  const searching = search.trim() !== '';
  const email = user?.email ?? '';

  const changePrivate = async (value: boolean) => {
    const made = { value, over: storedPrivate };
    setChoice(made);
    if (!user) return;
    try {
      await updateUserProfile(user.uid, { isPrivate: value });
    } catch (error) {
      setChoice((current) => (current === made ? null : current));
      showToast(errorMessage(error), 'error');
      return;
    }
    // The choice is stored; a snapshot that could not be read again now comes with the next one.
    await refreshProfile().catch((error: unknown) => console.warn('Profile refresh after the private switch failed:', error));
  };

  const handleAction = async (item: NavItem | ActionItem) => {
    if (item.type === 'nav') {
      router.push(item.action);
      return;
    }
    switch (item.actionKey) {
      case 'resetPassword':
        if (!email) {
          showToast('No email associated with this account', 'error');
          return;
        }
        try {
          await resetPassword(email);
          showToast(`Reset link sent to ${email}`, 'success', '✅ Check your email');
        } catch (error) {
          showToast(errorMessage(error), 'error');
        }
        return;
      case 'privacyInfo':
        showToast(
          'Your data is stored securely with Firebase. Manage visibility in Privacy settings.',
          'info',
          'Privacy & Security',
        );
        return;
      case 'openTerms':
        await openAddress(settings.termsUrl);
        return;
    }
  };

  const confirmSignOut = () => {
    showConfirm(
      'Sign Out',
      'Are you sure you want to sign out?',
      async () => {
        try {
          await signOut();
        } catch {
          // The sign-in context keeps the failure in its `error`; the screen stays as it is.
          return;
        }
        router.replace('/(auth)/login');
      },
      { variant: 'destructive', confirmText: 'Sign Out', icon: 'log-out-outline' },
    );
  };

  const renderItem = (item: SettingsItem) => {
    if (item.type === 'toggle' && item.key === 'isDark') {
      return (
        <SettingsRow
          key={item.id}
          icon={isDark ? 'moon' : 'sunny'}
          title={isDark ? 'Dark Mode' : 'Light Mode'}
          subtitle={item.subtitle}
          colors={C}
          right={
            <Switch
              value={isDark}
              onValueChange={() => void toggleTheme()}
              accessibilityLabel={isDark ? 'Dark Mode' : 'Light Mode'}
              trackColor={{ true: C.primary, false: C.surfaceElevated }}
            />
          }
        />
      );
    }
    if (item.type === 'toggle') {
      return (
        <SettingsRow
          key={item.id}
          icon={item.icon}
          title={item.title}
          subtitle={item.subtitle}
          colors={C}
          right={
            <Switch
              value={isPrivate}
              onValueChange={(value) => void changePrivate(value)}
              accessibilityLabel={item.title}
              trackColor={{ true: C.primary, false: C.surfaceElevated }}
            />
          }
        />
      );
    }
    if (item.type === 'display') {
      return (
        <SettingsRow
          key={item.id}
          icon={item.icon}
          title={item.title}
          colors={C}
          right={<Text style={[styles.value, { color: C.textTertiary }]}>{email}</Text>}
        />
      );
    }
    const title = item.id === 'account_type' ? accountTypeTitle(userProfile?.profileCategory) : item.title;
    return (
      <SettingsRow
        key={item.id}
        icon={item.icon}
        title={title}
        subtitle={item.subtitle}
        colors={C}
        onPress={() => void handleAction(item)}
      />
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: C.background }]}>
      <BackHeader title="Settings" fallback="/(tabs)/profile" textColor={C.text} backgroundColor={C.background} borderColor={C.border} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.searchBox, { backgroundColor: C.surface, borderColor: C.border }]}>
          <Ionicons name="search-outline" size={18} color={C.textTertiary} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search settings..."
            placeholderTextColor={C.textTertiary}
            autoCapitalize="none"
            style={[styles.searchInput, { color: C.text }]}
            accessibilityLabel="Search settings"
          />
          {search !== '' ? (
            <Pressable onPress={() => setSearch('')} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
              <Ionicons name="close-circle" size={18} color={C.textTertiary} />
            </Pressable>
          ) : null}
        </View>
        {searching ? (
          <Text style={[styles.resultLine, { color: C.textSecondary }]}>{resultLine(kept.length, search)}</Text>
        ) : null}
        {sections.map((section) => (
          <View key={section.title} style={[styles.card, { backgroundColor: C.surface, borderColor: C.border }]}>
            <Text style={[styles.sectionTitle, { color: C.textSecondary }]}>{section.title}</Text>
            {section.items.map(renderItem)}
          </View>
        ))}
        {searching && kept.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="search-outline" size={48} color={C.textTertiary} />
            <Text style={[styles.emptyTitle, { color: C.text }]}>No settings found</Text>
            <Text style={[styles.emptyText, { color: C.textSecondary }]}>Try a different search term</Text>
          </View>
        ) : null}
        <Pressable
          onPress={confirmSignOut}
          style={[styles.signOut, { borderColor: C.error }]}
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
        >
          <Ionicons name="log-out-outline" size={20} color={C.error} />
          <Text style={[styles.signOutText, { color: C.error }]}>Sign Out</Text>
        </Pressable>
        <Text style={[styles.footer, { color: C.textTertiary }]}>{`🍌 Zorvel Chat v${settings.versionText}`}</Text>
      </ScrollView>
    </View>
  );
}

export default SettingsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing.xxxl },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  searchInput: { flex: 1, paddingVertical: Spacing.md, fontSize: FontSize.md },
  resultLine: { fontSize: FontSize.sm },
  card: {
    borderRadius: BorderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
  },
  sectionTitle: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1.2, marginBottom: Spacing.xs, textTransform: 'uppercase' },
  value: { fontSize: FontSize.sm, maxWidth: '50%' },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxxl, gap: Spacing.sm },
  emptyTitle: { fontSize: FontSize.lg, fontWeight: '700' },
  emptyText: { fontSize: FontSize.md },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
  },
  signOutText: { fontSize: FontSize.md, fontWeight: '700' },
  footer: { textAlign: 'center', fontSize: FontSize.sm },
});
