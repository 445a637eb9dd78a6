import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing } from './theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
}

export const Button = memo(function Button({ label, onPress, secondary = false, disabled = false }: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[buttonShape.base, secondary ? styles.secondary : styles.primary, disabled && styles.disabled]}
    >
      <Text style={[buttonShape.caption, secondary ? styles.captionSecondary : styles.captionPrimary]}>{label}</Text>
    </Pressable>
  );
});

/** The shape every push button of the app shares, the owner console's included. */
export const buttonShape = StyleSheet.create({
  base: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});

const styles = StyleSheet.create({
  primary: { backgroundColor: colors.brand, borderColor: colors.brand },
  secondary: { backgroundColor: colors.brandTint, borderColor: colors.brandTint },
  disabled: { opacity: 0.5 },
  captionPrimary: { color: colors.textOnBrand },
  captionSecondary: { color: colors.brand },
});
