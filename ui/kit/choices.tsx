import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceLabel } from './choice-labels';
import { colors, radii, spacing } from './theme';

export interface ChoicesProps {
  items: readonly string[];
  value?: string;
  onChange: (item: string) => void;
  /** "tabs": the signed-in page's tab bar, drawn as one tinted bar rather than loose chips. */
  look?: 'chips' | 'tabs';
}

interface ChipProps {
  item: string;
  checked: boolean;
  onChange: (item: string) => void;
  tabs: boolean;
}

const Chip = memo(function Chip({ item, checked, onChange, tabs }: ChipProps) {
  const look = tabs ? tabStyles : chipStyles;
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      onPress={() => onChange(item)}
      style={[look.chip, checked ? look.checked : look.plain]}
    >
      <Text style={checked ? look.captionChecked : look.captionPlain}>{choiceLabel(item)}</Text>
    </Pressable>
  );
});

/** A wrapping row of chips, at most one selected; pressing the selected chip reports it again. */
export const Choices = memo(function Choices({ items, value, onChange, look = 'chips' }: ChoicesProps) {
  const tabs = look === 'tabs';
  return (
    <View role="radiogroup" style={tabs ? tabStyles.row : chipStyles.row}>
      {items.map((item) => (
        <Chip key={item} item={item} checked={item === value} onChange={onChange} tabs={tabs} />
      ))}
    </View>
  );
});

const chipStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  checked: { backgroundColor: colors.brand },
  plain: { backgroundColor: colors.surface },
  captionChecked: { color: colors.textOnBrand, fontWeight: '600' },
  captionPlain: { color: colors.brand },
});

const tabStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.brandTint,
  },
  chip: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
  },
  checked: { backgroundColor: colors.brand, borderColor: colors.brand },
  plain: { backgroundColor: 'transparent', borderColor: 'transparent' },
  captionChecked: { color: colors.textOnBrand, fontWeight: '700' },
  captionPlain: { color: colors.brand, fontWeight: '600' },
});
