import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useBusy } from '../../core/app-context';
import { itemButtonName, useListItem } from './list-item';
import { countRender } from './render-count';
import { colors, radii, spacing } from './theme';

/**
 * How a button is drawn. Most screens' buttons are `primary` (filled) or `secondary` (tinted)
 * and fade to half when disabled; the owner console's are `console` (filled) or `warning`
 * (outlined in the warning colour, for a removal) and fade to 45 %.
 */
export type ButtonLook = 'primary' | 'secondary' | 'console' | 'warning';

export interface ButtonProps {
  label: string;
  /** What a screen reader says instead of the caption, where the caption alone does not tell: a sign. */
  name?: string;
  onPress: () => void;
  look?: ButtonLook;
  /** Disabled for a reason of its own, besides a running operation. */
  disabled?: boolean;
  /**
   * Also disabled while an operation runs. The button reads `busy` itself, so a command
   * redraws the buttons, not the cards that hold them.
   */
  whileBusy?: boolean;
  /** False for the buttons drawn at full strength even while disabled. */
  fades?: boolean;
  /** For a button that opens and closes a part of the screen: whether that part is open now. */
  expanded?: boolean;
}

export const Button = memo(function Button({
  label,
  name,
  onPress,
  look = 'primary',
  disabled = false,
  whileBusy = false,
  fades = true,
  expanded,
}: ButtonProps) {
  countRender('Button');
  const busy = useBusy(whileBusy);
  const inactive = disabled || busy;
  // Inside a list's item the caption is followed by the item's words (see ListItem).
  const item = useListItem();
  return (
    <Pressable
      role="button"
      aria-label={name ?? itemButtonName(label, item)}
      aria-disabled={inactive}
      aria-expanded={expanded}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[buttonShape.base, fills[look], inactive && fades && faded[look]]}
    >
      <Text style={[buttonShape.caption, captions[look]]}>{label}</Text>
    </Pressable>
  );
});

/** The shape every push button of the app shares. */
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

const fills = StyleSheet.create({
  primary: { backgroundColor: colors.brand, borderColor: colors.brand },
  secondary: { backgroundColor: colors.brandTint, borderColor: colors.brandTint },
  console: { backgroundColor: colors.brand, borderColor: colors.brand },
  warning: { backgroundColor: colors.surface, borderColor: colors.warning, borderWidth: 2 },
});

const captions = StyleSheet.create({
  primary: { color: colors.textOnBrand },
  secondary: { color: colors.brand },
  console: { color: colors.textOnBrand },
  warning: { color: colors.warning },
});

const faded = StyleSheet.create({
  primary: { opacity: 0.5 },
  secondary: { opacity: 0.5 },
  console: { opacity: 0.45 },
  warning: { opacity: 0.45 },
});
