import { StyleSheet } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

/** The look the sign-in screens share, in the fixed dark palette. */
export const authStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingHorizontal: Spacing.xxl },
  top: { alignItems: 'flex-start' },
  centred: { flexGrow: 1, justifyContent: 'center', paddingVertical: Spacing.lg },
  header: { alignItems: 'center', marginBottom: Spacing.xxxl },
  title: { marginTop: Spacing.md, fontSize: FontSize.xxxl, fontWeight: 'bold', color: Colors.primary },
  subtitle: { marginTop: Spacing.xs, fontSize: FontSize.lg, color: Colors.textSecondary },
  form: { gap: Spacing.md },
  errorBox: {
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.error,
    backgroundColor: `${Colors.error}1A`,
  },
  errorText: { fontSize: FontSize.md, color: Colors.error },
  link: { fontSize: FontSize.md, fontWeight: '600', color: Colors.primary },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: Spacing.xxl },
  footerText: { fontSize: FontSize.md, color: Colors.textSecondary },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
});
