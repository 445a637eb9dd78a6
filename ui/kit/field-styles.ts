import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from './theme';

/** Looks shared by every captioned text field. */
export const fieldStyles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  caption: { color: colors.text, fontSize: 14, fontWeight: '600', marginBottom: spacing.xs },
  box: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 16,
  },
  boxError: { borderWidth: 2, borderColor: colors.error },
  multi: { minHeight: 110 },
});
