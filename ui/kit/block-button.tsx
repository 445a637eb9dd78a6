import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface BlockButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** What it shows, which is also its name. */
  children: ReactNode;
}

/** A small block pressable as a whole, for boards of hundreds of them: on the phone, a pressable. */
export function BlockButton({ onPress, style, children }: BlockButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
