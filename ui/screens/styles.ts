import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '../kit/theme';

/** Looks shared by the member screens: cards, headings, body text and notices. */
export const screen = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: 24, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 19, fontWeight: '700', color: colors.text },
  eyebrow: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, color: colors.brand },
  body: { fontSize: 16, lineHeight: 23, color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  notice: {
    backgroundColor: colors.brandTint,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  noticeText: { fontSize: 14, lineHeight: 20, color: colors.text },
  success: { fontSize: 16, fontWeight: '600', color: colors.success },
  stack: { gap: spacing.md },
});
