import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardButtonProps {
  /** The button's name, which may be shorter than all the card shows. */
  label: string;
  /** Ids of the texts in the card that describe the button. */
  describedBy?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A card that is pressable as a whole under a name of its own. The button
 * lies over the card's drawing, which screen readers skip: they hear the
 * name, then the description the card's texts give, so the name a person
 * hears never leaves out text the button itself holds.
 */
export function CardButton({ label, describedBy, onPress, style, pressedStyle, children }: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[style, pressed && pressedStyle]}>
      <View aria-hidden>{children}</View>
      <Pressable
        role="button"
        accessibilityLabel={label}
        aria-describedby={describedBy}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
