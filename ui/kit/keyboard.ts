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

/**
 * What a form field holds, as the phone's keyboard and autofill see it: digits (minutes, people, a number
 * of visits), a day or a time (digits and a dot, which the app reads as a separator: 07.03.2027, 9.30),
 * an e-mail address, the person's own name, or a password being chosen.
 */
export type FieldKind = 'digits' | 'day-or-time' | 'email' | 'own-name' | 'new-password';

// Form keys by the kind of their field; a per-item key (`minutes-7`) takes its prefix's kind.
const keyKinds: readonly (readonly [FieldKind, readonly string[]])[] = [
  ['digits', ['people', 'planned_minutes', 'duration', 'minutes', 'end-count']],
  ['day-or-time', ['date', 'preferred_date', 'move-date', 'end-date', 'series-from', 'time', 'move-time', 'series-time']],
  ['email', ['email', 'invite_email']],
  ['own-name', ['name', 'display_name']],
];

/** The kind of the field bound to form key `key`, when it is one of those. */
export function fieldKind(key: string): FieldKind | undefined {
  return keyKinds.find(([, names]) => names.some((name) => key === name || key.startsWith(`${name}-`)))?.[0];
}
