import { Fragment, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardColumnProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** Space between cards. */
  gap: number;
  /** A card's usual height, which the web page reserves for a card it has not drawn yet. */
  estimatedHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/** Cards one under the other, in the list's order: on the phone, a plain column. */
export function CardColumn<T>({ items, keyOf, render, gap, style }: CardColumnProps<T>) {
  return (
    <View style={[{ gap }, style]}>
      {items.map((item) => (
        <Fragment key={keyOf(item)}>{render(item)}</Fragment>
      ))}
    </View>
  );
}
