import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View, type TextStyle } from 'react-native';

import { Colors } from '@/constants/theme';

import { createStyles as s } from './createStyles';

export interface Choice {
  value: string;
  label: string;
  icon?: keyof typeof Ionicons.glyphMap;
  labelStyle?: TextStyle;
}

/** A row of chips of which one is chosen. */
export function ChoiceChips({ choices, selected, onSelect }: { choices: Choice[]; selected: string; onSelect: (value: string) => void }) {
  return (
    <View style={s.chipRow} accessibilityRole="radiogroup">
      {choices.map((c) => {
        const active = c.value === selected;
        return (
          <Pressable
            key={c.value}
            accessibilityRole="radio"
            aria-checked={active}
            accessibilityLabel={c.label}
            style={[s.chip, active && s.chipActive]}
            onPress={() => onSelect(c.value)}>
            {c.icon ? <Ionicons name={c.icon} size={16} color={active ? Colors.primary : Colors.text} /> : null}
            <Text style={[s.chipText, active && s.chipTextActive, c.labelStyle]}>{c.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
