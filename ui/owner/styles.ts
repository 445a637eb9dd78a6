import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '../kit/theme';

/** Looks of the owner console: cards, their title, plain, secondary and emphasised lines. */
export const consoleStyles = StyleSheet.create({
  stack: { gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { fontSize: 19, fontWeight: '700', color: colors.text },
  line: { fontSize: 16, lineHeight: 22, color: colors.text },
  secondary: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  emphasis: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: colors.brand },
  panel: { backgroundColor: colors.warningTint, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
});
