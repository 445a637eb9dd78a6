import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppState } from '../../core/app-context';
import { buttonShape } from '../kit/button';
import { countRender } from '../kit/render-count';
import { colors } from '../kit/theme';

export interface ConsoleButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled for a reason of its own, besides a running operation. */
  disabled?: boolean;
  /** False for the few buttons that stay usable while an operation runs. */
  disabledWhileBusy?: boolean;
  /** False for the buttons drawn at full strength even while disabled. */
  fades?: boolean;
  /** The removal button: outlined in the warning colour instead of filled. */
  warning?: boolean;
}

/**
 * The owner console's own push button. It reads `busy` itself, so a command
 * redraws the buttons, not the cards that hold them.
 */
export const ConsoleButton = memo(function ConsoleButton({
  label,
  onPress,
  disabled = false,
  disabledWhileBusy = true,
  fades = true,
  warning = false,
}: ConsoleButtonProps) {
  countRender('ConsoleButton');
  const busy = useAppState('busy');
  const inactive = disabled || (disabledWhileBusy && busy);
  return (
    <Pressable
      role="button"
      aria-disabled={inactive}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[buttonShape.base, warning ? styles.warning : styles.filled, inactive && fades && styles.faded]}
    >
      <Text style={[buttonShape.caption, styles.caption, warning && styles.warningCaption]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  filled: { backgroundColor: colors.brand, borderColor: colors.brand },
  warning: { backgroundColor: colors.surface, borderColor: colors.warning, borderWidth: 2 },
  faded: { opacity: 0.45 },
  caption: { color: colors.textOnBrand },
  warningCaption: { color: colors.warning },
});
