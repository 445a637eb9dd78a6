/**
 * Keyboard handling of pressables, for the web build: a phone has no keyboard
 * focus to move. react-native-web presses a pressable on Enter, and on Space
 * only when its role is "button"; chips, radio rows and checkbox cards are
 * chosen with Space as well.
 */
type KeyEvent = { key: string; preventDefault(): void };

/** Props to spread on a pressable: Space chooses, like Enter; `move` gets the arrow keys. */
export function choiceKeys(choose: () => void, move?: (step: 1 | -1) => void): object {
  return {
    onKeyDown(event: KeyEvent) {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        choose();
      } else if (move && (event.key === 'ArrowRight' || event.key === 'ArrowDown')) {
        event.preventDefault();
        move(1);
      } else if (move && (event.key === 'ArrowLeft' || event.key === 'ArrowUp')) {
        event.preventDefault();
        move(-1);
      }
    },
  };
}

/** Moves the keyboard focus to a drawn element, where the platform can. */
export function focusElement(element: unknown): void {
  (element as { focus?: () => void } | null)?.focus?.();
}

/** Props for a text that takes the focus from code (a title, a message), never from Tab. */
export const focusTarget: object = { tabIndex: -1 };
