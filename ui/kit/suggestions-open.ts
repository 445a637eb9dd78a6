import { useEffect, useSyncExternalStore } from 'react';

// How many suggestion lists are open on screen; what floats over the screen gives way to them.
let open = 0;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => open > 0;

function setOpen(change: number) {
  open += change;
  listeners.forEach((listener) => listener());
}

/** Counts a field's suggestion list as open while `shown` is true and the field is on screen. */
export function useSuggestionsShown(shown: boolean): void {
  useEffect(() => {
    if (!shown) return undefined;
    setOpen(1);
    return () => setOpen(-1);
  }, [shown]);
}

/** Whether some field's suggestion list is open. */
export function useSuggestionsOpen(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
