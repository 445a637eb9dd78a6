import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceLabel } from './choice-labels';
import { colors, radii, spacing } from './theme';

export interface ChoicesProps {
  items: readonly string[];
  value?: string;
  onChange: (item: string) => void;
}

interface ChipProps {
  item: string;
  checked: boolean;
  onChange: (item: string) => void;
}

const Chip = memo(function Chip({ item, checked, onChange }: ChipProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      onPress={() => onChange(item)}
      style={[styles.chip, checked ? styles.chipChecked : styles.chipPlain]}
    >
      <Text style={checked ? styles.captionChecked : styles.captionPlain}>{choiceLabel(item)}</Text>
    </Pressable>
  );
});

/** A wrapping row of chips, at most one selected; pressing the selected chip reports it again. */
export const Choices = memo(function Choices({ items, value, onChange }: ChoicesProps) {
  return (
    <View role="radiogroup" style={styles.row}>
      {items.map((item) => (
        <Chip key={item} item={item} checked={item === value} onChange={onChange} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  chipChecked: { backgroundColor: colors.brand },
  chipPlain: { backgroundColor: colors.surface },
  captionChecked: { color: colors.textOnBrand, fontWeight: '600' },
  captionPlain: { color: colors.brand },
});
