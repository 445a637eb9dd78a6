import { View } from 'react-native';

import type { BlockButtonProps } from './block-button';

type KeyEvent = { key: string; preventDefault(): void };

/**
 * On the web a plain element with the role of a button: a board draws hundreds, and a pressable's press, hover
 * and focus tracking for each would cost more than the board itself. Click, Enter and Space press it, as a
 * button of the page.
 */
export function BlockButton({ onPress, style, children }: BlockButtonProps) {
  const handlers = {
    onClick: onPress,
    onKeyDown(event: KeyEvent) {
      if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
  return (
    <View role="button" tabIndex={0} style={[style, { cursor: 'pointer' }]} {...handlers}>
      {children}
    </View>
  );
}
