import { Fragment, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A record of the service's lists: each card is keyed by its record's id. */
export interface CardRecord {
  id: string;
}

export interface CardColumnProps<T extends CardRecord> {
  items: readonly T[];
  render: (item: T) => ReactNode;
  /** Space between cards. */
  gap: number;
  /** A card's usual height, which the web page reserves for a card it has not drawn yet. */
  estimatedHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/** Cards one under the other, in the list's order: on the phone, a plain column. */
export function CardColumn<T extends CardRecord>({ items, render, gap, style }: CardColumnProps<T>) {
  return (
    <View style={[{ gap }, style]}>
      {items.map((item) => (
        <Fragment key={item.id}>{render(item)}</Fragment>
      ))}
    </View>
  );
}
