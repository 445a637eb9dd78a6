import { memo, useCallback, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { choiceLabel } from './choice-labels';
import { choiceKeys, focusElement } from './keyboard';
import { colors, radii, spacing } from './theme';

export interface ChoicesProps<Item extends string = string> {
  items: readonly Item[];
  value?: string;
  onChange: (item: Item) => void;
  /** "tabs": the signed-in page's tab bar, drawn as one tinted bar rather than loose chips. */
  look?: 'chips' | 'tabs';
  /** What the group is about, as assistive technology names it. */
  label?: string;
  /** The caption of an item, for items that are not in the label dictionary; keep it one function for good. */
  labelOf?: (item: Item) => string;
}

/** From this window width on, the tab bar is one row, which scrolls sideways when the tabs do not fit. */
const oneRowTabsFrom = 768;

interface ChipProps {
  item: string;
  index: number;
  checked: boolean;
  /** The one chip of the row that Tab stops at: the chosen one, or the first. */
  tabStop: boolean;
  onChange: (item: string) => void;
  move: (from: number, step: 1 | -1) => void;
  attach: (index: number, element: View | null) => void;
  tabs: boolean;
  /** A tab of the one-row bar, with less room around its caption. */
  narrow: boolean;
  labelOf: (item: string) => string;
}

const Chip = memo(function Chip({ item, index, checked, tabStop, onChange, move, attach, tabs, narrow, labelOf }: ChipProps) {
  const look = tabs ? tabStyles : chipStyles;
  return (
    <Pressable
      ref={(element) => attach(index, element)}
      role="radio"
      aria-checked={checked}
      tabIndex={tabStop ? 0 : -1}
      onPress={() => onChange(item)}
      {...choiceKeys(
        () => onChange(item),
        (step) => move(index, step),
      )}
      style={[look.chip, narrow && tabStyles.narrowChip, checked ? look.checked : look.plain]}
    >
      <Text style={checked ? look.captionChecked : look.captionPlain}>{labelOf(item)}</Text>
    </Pressable>
  );
});

/**
 * A wrapping row of chips, at most one selected; pressing the selected chip
 * reports it again. From the keyboard the row is one stop: the arrow keys move
 * the focus along it and Space or Enter chooses (a choice may change tab or
 * persona, so moving never chooses).
 */
const ChoiceRow = memo(function Choices({ items, value, onChange, look = 'chips', label, labelOf = choiceLabel }: ChoicesProps) {
  const tabs = look === 'tabs';
  const { width } = useWindowDimensions();
  const oneRow = tabs && width >= oneRowTabsFrom;
  const elements = useRef<(View | null)[]>([]);
  const attach = useCallback((index: number, element: View | null) => {
    elements.current[index] = element;
  }, []);
  const move = useCallback(
    (from: number, step: 1 | -1) => {
      const count = items.length;
      focusElement(elements.current[(from + step + count) % count]);
    },
    [items.length],
  );
  const tabStop = value !== undefined && items.includes(value) ? value : items[0];
  const row = (
    <View role="radiogroup" aria-label={label} style={tabs ? [tabStyles.row, oneRow && tabStyles.oneRow] : chipStyles.row}>
      {items.map((item, index) => (
        <Chip
          key={item}
          item={item}
          index={index}
          checked={item === value}
          tabStop={item === tabStop}
          onChange={onChange}
          move={move}
          attach={attach}
          tabs={tabs}
          narrow={oneRow}
          labelOf={labelOf}
        />
      ))}
    </View>
  );
  return oneRow ? (
    <ScrollView horizontal style={tabStyles.bar} contentContainerStyle={tabStyles.barContent}>
      {row}
    </ScrollView>
  ) : (
    row
  );
});

/** Hands back an item of the type it was given: a row of tab ids chooses a tab id. */
export const Choices = ChoiceRow as <Item extends string>(props: ChoicesProps<Item>) => ReactNode;

export interface ToggleChipsProps<Item extends string | number> {
  items: readonly Item[];
  chosen: readonly Item[];
  onToggle: (item: Item) => void;
  labelOf: (item: Item) => string;
  /** What the group is about, as assistive technology names it. */
  label: string;
}

/** A wrapping row of chips each switched on and off by itself, as checkboxes; every chip is a stop of the keyboard. */
export function ToggleChips<Item extends string | number>({ items, chosen, onToggle, labelOf, label }: ToggleChipsProps<Item>) {
  return (
    <View role="group" aria-label={label} style={chipStyles.row}>
      {items.map((item) => {
        const checked = chosen.includes(item);
        return (
          <Pressable
            key={item}
            role="checkbox"
            aria-checked={checked}
            onPress={() => onToggle(item)}
            {...choiceKeys(() => onToggle(item))}
            style={[chipStyles.chip, checked ? chipStyles.checked : chipStyles.plain]}
          >
            <Text style={checked ? chipStyles.captionChecked : chipStyles.captionPlain}>{labelOf(item)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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
  oneRow: { flexWrap: 'nowrap', flexGrow: 1 },
  bar: { flexGrow: 0, borderRadius: radii.md, backgroundColor: colors.brandTint },
  barContent: { flexGrow: 1 },
  narrowChip: { paddingHorizontal: spacing.sm },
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
