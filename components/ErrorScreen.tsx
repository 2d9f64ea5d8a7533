import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorStack, errorText, firstLines } from '@/components/errorReport';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

const STACK_LINES = 10;

interface Props {
  error: unknown;
  onCopy: () => void;
  onRetry: () => void;
}

/** The screen that stands in for the whole app after a drawing failure; always in the dark palette. */
export function ErrorScreen({ error, onCopy, onRetry }: Props) {
  const stack = errorStack(error);
  return (
    <View style={styles.root} testID="error-screen">
      <Text style={styles.emoji}>🍌💥</Text>
      <Text style={styles.title}>Oops! Something went wrong</Text>
      <View style={styles.box}>
        <ScrollView>
          <Text style={styles.message} selectable testID="error-message">
            {errorText(error)}
          </Text>
          {stack !== null && (
            <Text style={styles.stack} selectable testID="error-stack">
              {firstLines(stack, STACK_LINES)}
            </Text>
          )}
        </ScrollView>
      </View>
      <Pressable accessibilityRole="button" onPress={onCopy} style={[styles.button, styles.copyButton]}>
        <Text style={styles.copyText}>📋 Copy Error</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, styles.retryButton]}>
        <Text style={styles.retryText}>🔄 Try Again</Text>
      </Pressable>
    </View>
  );
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    gap: Spacing.lg,
    backgroundColor: Colors.background,
  },
  emoji: { fontSize: 48 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: Colors.text },
  box: {
    width: '100%',
    maxHeight: 300,
    padding: Spacing.md,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.error,
    borderRadius: 12,
  },
  message: { fontSize: FontSize.md, fontWeight: '600', color: Colors.error },
  stack: { marginTop: Spacing.sm, fontSize: 11, fontFamily: MONOSPACE, color: Colors.textSecondary },
  button: {
    minWidth: 200,
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
  },
  copyButton: { backgroundColor: Colors.surfaceLight },
  copyText: { fontSize: FontSize.lg, fontWeight: '600', color: Colors.text },
  retryButton: { backgroundColor: Colors.primary },
  retryText: { fontSize: FontSize.lg, fontWeight: '600', color: Colors.textInverse },
});
