import { StyleSheet } from 'react-native';

import { Colors } from '@/constants/theme';

/** Shared looks of the create tab, drawn in the static dark palette. */
export const createStyles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  sectionTitle: { color: Colors.textSecondary, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8, textTransform: 'uppercase' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 20, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.surfaceLight },
  chipActive: { backgroundColor: Colors.primarySurface, borderColor: Colors.primary },
  chipText: { color: Colors.text, fontSize: 14 },
  chipTextActive: { color: Colors.primary, fontWeight: '600' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: Colors.background },
  bigMark: { fontSize: 56, marginBottom: 16 },
  title: { color: Colors.text, fontSize: 22, fontWeight: '700', marginBottom: 8 },
  body: { color: Colors.textSecondary, fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: Colors.primary, paddingHorizontal: 28, paddingVertical: 12, borderRadius: 24 },
  buttonText: { color: Colors.textInverse, fontSize: 16, fontWeight: '700' },
  link: { color: Colors.primary, fontSize: 15, marginTop: 16 },
});
