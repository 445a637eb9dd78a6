import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceKeys } from './keyboard';
import { colors, radii, spacing } from './theme';

export interface CheckboxProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A consent or an acknowledgement: a box with its caption, pressable as a whole, which screen
 * readers announce as a checkbox with its state. It only says what will be sent; it sends nothing.
 */
export const Checkbox = memo(function Checkbox({ label, checked, onChange }: CheckboxProps) {
  const flip = () => onChange(!checked);
  return (
    <Pressable role="checkbox" aria-checked={checked} aria-label={label} onPress={flip} {...choiceKeys(flip)} style={styles.row}>
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? (
          <Text aria-hidden style={styles.tick}>
            ✓
          </Text>
        ) : null}
      </View>
      <Text style={styles.caption}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  box: {
    width: 24,
    height: 24,
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.brand },
  tick: { color: colors.textOnBrand, fontSize: 16, fontWeight: '700', lineHeight: 18 },
  caption: { flex: 1, fontSize: 16, lineHeight: 22, color: colors.text },
});
