import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '../kit/theme';

/** The frame of every card; the owner console's cards, which hold many short lines, set them closer. */
const cardFrame = {
  backgroundColor: colors.surface,
  borderRadius: radii.md,
  borderWidth: 1,
  borderColor: colors.border,
  padding: spacing.lg,
} as const;

/** Looks shared by every screen: cards, headings, body text, lines and notices. */
export const screen = StyleSheet.create({
  card: { ...cardFrame, gap: spacing.md },
  consoleCard: { ...cardFrame, gap: spacing.sm },
  title: { fontSize: 24, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 19, fontWeight: '700', color: colors.text },
  eyebrow: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, color: colors.brand },
  body: { fontSize: 16, lineHeight: 23, color: colors.text },
  /** The owner console's lines, a little closer than body text. */
  line: { fontSize: 16, lineHeight: 22, color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  emphasis: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: colors.brand },
  notice: {
    backgroundColor: colors.brandTint,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  noticeText: { fontSize: 14, lineHeight: 20, color: colors.text },
  /** A warning-tinted panel inside a card: a confirmation asked for, an application read in full. */
  panel: { backgroundColor: colors.warningTint, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  success: { fontSize: 16, fontWeight: '600', color: colors.success },
  stack: { gap: spacing.md },
});
