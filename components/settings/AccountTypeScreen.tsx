import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { BorderRadius, FontSize, Spacing, type Palette } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { updateUserProfile } from '@/services/userService';
import { errorMessage } from '@/utils/records';

import {
  ACCOUNT_CATEGORIES,
  OCCUPATION_TITLES,
  OCCUPATIONS,
  choiceFrom,
  previewLine,
  storedFields,
  withCategory,
  type AccountTypeChoice,
  type CategoryEntry,
} from './accountTypes';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function CategoryCard({ entry, selected, onPress, C }: { entry: CategoryEntry; selected: boolean; onPress: () => void; C: Palette }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: C.surface, borderColor: C.border }, selected && { borderColor: entry.color, backgroundColor: `${entry.color}14` }]}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={entry.name}
    >
      <View style={[styles.iconBox, { backgroundColor: `${entry.color}22` }]}>
        <Ionicons name={entry.icon} size={22} color={entry.color} />
      </View>
      <View style={styles.cardTexts}>
        <Text style={[styles.cardName, { color: C.text }]}>{entry.name}</Text>
        <Text style={[styles.cardDescription, { color: C.textSecondary }]}>{entry.description}</Text>
      </View>
      {selected ? <Ionicons name="checkmark-circle" size={22} color={entry.color} /> : null}
    </Pressable>
  );
}

/** The account type: category, occupation and whether the own profile shows them, with a preview. */
export function AccountTypeScreen() {
  const router = useRouter();
  const { C } = useAppTheme();
  const { user, userProfile, refreshProfile } = useAuth();
  const { showToast } = useToast();
  const [held, setHeld] = useState<AccountTypeChoice | null>(() => (userProfile ? choiceFrom(userProfile) : null));
  // Opened before the signed-in profile has been read (a reload, a link), the screen starts from the
  // stored account type once the profile arrives, and saves nothing before it has.
  if (!held && userProfile) setHeld(choiceFrom(userProfile));
  const choice = held ?? choiceFrom(null);
  const setChoice = (change: (c: AccountTypeChoice) => AccountTypeChoice) => setHeld((c) => change(c ?? choiceFrom(null)));
  const [saving, setSaving] = useState(false);
  const hasOccupations = choice.category !== 'personal';
  const line = previewLine(choice);

  const handleSave = async () => {
    if (!user || !userProfile || saving) return;
    setSaving(true);
    try {
      await updateUserProfile(user.uid, storedFields(choice));
      await refreshProfile();
      showToast('Account type saved successfully!', 'success', '✅ Updated');
      if (router.canGoBack()) router.back();
      else router.replace('/settings');
    } catch (error) {
      showToast(errorMessage(error), 'error');
    } finally {
      setSaving(false);
    }
  };

  const saveButton = (
    <Pressable onPress={() => void handleSave()} disabled={saving} accessibilityRole="button" aria-disabled={saving} hitSlop={8}>
      <Text style={[styles.save, { color: C.primary }, saving && styles.busy]}>{saving ? 'Saving...' : 'Save'}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.root, { backgroundColor: C.background }]}>
      <BackHeader title="Account Type" fallback="/settings" textColor={C.text} backgroundColor={C.background} borderColor={C.border} right={saveButton} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.section, { color: C.textSecondary }]}>Choose Account Type</Text>
        <View style={styles.cards} accessibilityRole="radiogroup">
          {ACCOUNT_CATEGORIES.map((entry) => (
            <CategoryCard
              key={entry.id}
              entry={entry}
              selected={choice.category === entry.id}
              onPress={() => setChoice((c) => withCategory(c, entry.id))}
              C={C}
            />
          ))}
        </View>
        {hasOccupations ? (
          <>
            <Text style={[styles.section, { color: C.textSecondary }]}>{OCCUPATION_TITLES[choice.category]}</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {OCCUPATIONS[choice.category].map((occupation) => {
                const on = choice.occupation === occupation;
                return (
                  <Pressable
                    key={occupation}
                    onPress={() => setChoice((c) => ({ ...c, occupation }))}
                    style={[styles.chip, { borderColor: C.border, backgroundColor: C.surface }, on && { borderColor: C.primary, backgroundColor: C.primarySurface }]}
                    accessibilityRole="radio"
                    aria-checked={on}
                  >
                    <Text style={[styles.chipText, { color: on ? C.primary : C.text }]}>{occupation}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={[styles.switchRow, { backgroundColor: C.surface }]}>
              <View style={styles.cardTexts}>
                <Text style={[styles.cardName, { color: C.text }]}>Show on Profile</Text>
                <Text style={[styles.cardDescription, { color: C.textSecondary }]}>Display your account type and occupation on your profile</Text>
              </View>
              <Switch
                value={choice.show}
                onValueChange={(show) => setChoice((c) => ({ ...c, show }))}
                accessibilityLabel="Show on Profile"
                trackColor={{ true: C.primary, false: C.surfaceElevated }}
              />
            </View>
          </>
        ) : null}
        <Text style={[styles.section, { color: C.textSecondary }]}>Preview</Text>
        <View style={[styles.preview, { backgroundColor: C.surface }]} testID="account-preview">
          <Text style={[styles.previewName, { color: C.text }]}>{textOf(userProfile?.displayName) || 'Your Name'}</Text>
          {line ? <Text style={[styles.previewLine, { color: C.primary }]}>{line}</Text> : null}
          <Text style={[styles.cardDescription, { color: C.textSecondary }]}>{`@${textOf(userProfile?.username) || 'username'}`}</Text>
        </View>
        <View style={[styles.note, { backgroundColor: C.surface }]}>
          <Ionicons name="information-circle-outline" size={18} color={C.textSecondary} />
          <Text style={[styles.noteText, { color: C.textSecondary }]}>
            Creator and Business accounts get access to Profile Analytics and advanced features.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

export default AccountTypeScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: Spacing.xxxl },
  save: { fontSize: FontSize.md, fontWeight: '700' },
  busy: { opacity: 0.5 },
  section: { fontSize: FontSize.sm, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5, marginTop: Spacing.sm },
  cards: { gap: Spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md, borderRadius: BorderRadius.lg, borderWidth: 1 },
  iconBox: { width: 44, height: 44, borderRadius: BorderRadius.md, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1 },
  cardName: { fontSize: FontSize.md, fontWeight: '600' },
  cardDescription: { fontSize: FontSize.sm, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, borderRadius: BorderRadius.full, borderWidth: 1 },
  chipText: { fontSize: FontSize.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md, borderRadius: BorderRadius.lg },
  preview: { padding: Spacing.lg, borderRadius: BorderRadius.lg, gap: 4 },
  previewName: { fontSize: FontSize.lg, fontWeight: '700' },
  previewLine: { fontSize: FontSize.sm },
  note: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: BorderRadius.md },
  noteText: { flex: 1, fontSize: FontSize.sm },
});
