import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { BorderRadius, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';

import { FAQ_CONTENT, faqKey } from './faqContent';
import { BackHeader } from '@/components/BackHeader';

/** Frequently asked questions by category; a tap on a question opens or closes its answer. */
export function FAQScreen() {
  const { C, skin } = useAppTheme();
  const [open, setOpen] = useState<Record<string, boolean>>({});

  const toggle = (key: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((current) => ({ ...current, [key]: !current[key] }));
  };

  return (
    <View style={[styles.screen, { backgroundColor: C.background }]}>
      <BackHeader title="FAQ" fallback="/settings" textColor={C.text} backgroundColor={C.background} borderColor={C.border} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <Text style={styles.heroEmoji}>❓</Text>
          <Text style={[styles.heroTitle, { color: C.text }]}>Frequently Asked Questions</Text>
          <Text style={[styles.heroText, { color: C.textSecondary }]}>Find answers to common questions</Text>
        </View>
        {FAQ_CONTENT.map((category, ci) => (
          <View
            key={category.category}
            style={[styles.card, { backgroundColor: C.surface, borderColor: C.border }, skin.cardStyle]}
          >
            <Text style={[styles.category, { color: C.textSecondary }]}>{category.category}</Text>
            {category.items.map((item, qi) => {
              const key = faqKey(ci, qi);
              const isOpen = open[key] === true;
              return (
                <View key={key}>
                  <Pressable
                    onPress={() => toggle(key)}
                    style={styles.question}
                    accessibilityRole="button"
                    aria-expanded={isOpen}
                  >
                    <Text style={[styles.questionText, { color: C.text }]}>{item.q}</Text>
                    <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={C.textTertiary} />
                  </Pressable>
                  {isOpen ? (
                    <View style={[styles.answer, { backgroundColor: C.surfaceLight }]}>
                      <Text style={[styles.answerText, { color: C.textSecondary }]}>{item.a}</Text>
                    </View>
                  ) : null}
                </View>
              );
            })}
          </View>
        ))}
        <View style={styles.footer}>
          <Text style={[styles.footerText, { color: C.textSecondary }]}>Still have questions? Email us at</Text>
          <Text style={[styles.footerEmail, { color: C.primary }]}>{settings.supportEmail}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

export default FAQScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing.xxxl },
  hero: { alignItems: 'center', gap: Spacing.xs, paddingVertical: Spacing.lg },
  heroEmoji: { fontSize: 48 },
  heroTitle: { fontSize: FontSize.xxl, fontWeight: '700', textAlign: 'center' },
  heroText: { fontSize: FontSize.md },
  card: { borderRadius: BorderRadius.lg, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.lg },
  category: { fontSize: FontSize.sm, fontWeight: '700', letterSpacing: 1, marginBottom: Spacing.sm, textTransform: 'uppercase' },
  question: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  questionText: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
  answer: { borderRadius: BorderRadius.md, padding: Spacing.md, marginBottom: Spacing.sm },
  answerText: { fontSize: FontSize.md, lineHeight: 20 },
  footer: { alignItems: 'center', gap: Spacing.xs, paddingVertical: Spacing.lg },
  footerText: { fontSize: FontSize.md },
  footerEmail: { fontSize: FontSize.md, fontWeight: '600' },
});
