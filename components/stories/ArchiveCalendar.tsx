import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { toggleState } from '@/components/toggleState';
import { Colors, FontSize } from '@/constants/theme';

import {
  WEEKDAY_HEADERS,
  calendarCells,
  calendarRows,
  isCurrentOrLater,
  isToday,
  monthTitle,
  type MonthOfYear,
} from './archiveCalendar';

export interface ArchiveCalendarProps {
  shown: MonthOfYear;
  marked: readonly number[];
  selected: number | null;
  onPrevious: () => void;
  onNext: () => void;
  onSelect: (day: number) => void;
}

/** A month of days, the days with archived stories marked with a dot, with arrows to the months around it. */
export function ArchiveCalendar({ shown, marked, selected, onPrevious, onNext, onSelect }: ArchiveCalendarProps) {
  const { width } = useWindowDimensions();
  const side = width / 7;
  const atEnd = isCurrentOrLater(shown);
  return (
    <View>
      <View style={styles.monthRow}>
        <Pressable onPress={onPrevious} accessibilityRole="button" accessibilityLabel="Previous month" hitSlop={8} style={styles.arrow}>
          <Ionicons name="chevron-back" size={22} color={Colors.text} />
        </Pressable>
        <Text style={styles.month}>{monthTitle(shown)}</Text>
        <Pressable
          onPress={onNext}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          disabled={atEnd}
          hitSlop={8}
          style={styles.arrow}
        >
          <Ionicons name="chevron-forward" size={22} color={atEnd ? Colors.textTertiary : Colors.text} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {WEEKDAY_HEADERS.map((name) => (
          <Text key={name} style={[styles.weekday, { width: side }]}>
            {name}
          </Text>
        ))}
      </View>
      {calendarRows(calendarCells(shown)).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day, c) => {
            if (day === null) return <View key={`blank-${c}`} style={{ width: side, height: side }} />;
            const isSelected = day === selected;
            const today = isToday(shown, day);
            const mark = marked.includes(day);
            return (
              <Pressable
                key={day}
                onPress={() => onSelect(day)}
                style={[styles.cell, { width: side, height: side }]}
                accessibilityRole="button"
                accessibilityLabel={`${monthTitle(shown).split(' ')[0]} ${day}`}
                {...toggleState(isSelected)}
                testID={`day-${day}`}
              >
                <View style={[styles.circle, isSelected && styles.selected]}>
                  <Text style={[styles.day, (today || isSelected) && styles.highlighted]}>{day}</Text>
                  {mark ? <View style={styles.dot} testID={`mark-${day}`} /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  arrow: { padding: 6 },
  month: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700' },
  row: { flexDirection: 'row' },
  weekday: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center', paddingVertical: 6 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: Colors.primarySurface },
  day: { color: Colors.text, fontSize: FontSize.md },
  highlighted: { color: Colors.primary, fontWeight: '700' },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: Colors.primary, marginTop: 2 },
});
