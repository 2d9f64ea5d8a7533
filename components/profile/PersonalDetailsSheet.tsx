import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

import { EditSheet } from './EditSheet';
import { BIRTHDAY_LENGTH, formatBirthday, GENDERS } from './profileEditing';
import { SheetField } from './SheetField';
import type { ProfileEditing } from './useProfileEditing';

/** The Personal Details sheet: birthday, gender, location, website and phone. */
export function PersonalDetailsSheet({ editing }: { editing: ProfileEditing }) {
  const { personal, setPersonal } = editing;
  return (
    <EditSheet
      visible={editing.sheet === 'personal'}
      title="Personal Details"
      leaveText="Back"
      onLeave={editing.closeSheet}
      saveText="Save"
      onSave={() => void editing.handleSavePersonal()}
      busy={editing.saving}
      testID="personal-details-sheet"
    >
      <SheetField
        label="Birthday"
        value={personal.birthdate}
        placeholder="DD/MM/YYYY"
        keyboardType="number-pad"
        maxLength={BIRTHDAY_LENGTH}
        onChangeText={(text) => setPersonal((p) => ({ ...p, birthdate: formatBirthday(text) }))}
      />
      <View style={styles.field}>
        <Text style={styles.label}>Gender</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {GENDERS.map((gender) => {
            const on = personal.gender === gender;
            return (
              <Pressable
                key={gender}
                onPress={() => setPersonal((p) => ({ ...p, gender }))}
                style={[styles.chip, on && styles.chipOn]}
                accessibilityRole="radio"
                aria-checked={on}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{gender}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <SheetField
        label="Location"
        value={personal.location}
        placeholder="City, Country"
        onChangeText={(location) => setPersonal((p) => ({ ...p, location }))}
      />
      <SheetField
        label="Website"
        value={personal.website}
        placeholder="https://..."
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(website) => setPersonal((p) => ({ ...p, website }))}
      />
      <SheetField
        label="Phone"
        value={personal.phone}
        placeholder="+1 234 567 890"
        keyboardType="phone-pad"
        onChangeText={(phone) => setPersonal((p) => ({ ...p, phone }))}
      />
    </EditSheet>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.xs },
  label: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surfaceLight,
  },
  chipOn: { borderColor: Colors.primary, backgroundColor: Colors.primarySurface },
  chipText: { color: Colors.textSecondary },
  chipTextOn: { color: Colors.primary, fontWeight: '600' },
});
