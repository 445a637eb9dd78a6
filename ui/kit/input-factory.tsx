import { FormField } from './form-field';

/**
 * Builds the field bound to form key `key`. The element carries the key as its
 * identity, so the same field (and its focus) survives every redraw of a screen.
 */
export function input(key: string, label: string, { multi = false, password = false }: { multi?: boolean; password?: boolean } = {}) {
  return <FormField key={key} name={key} label={label} multi={multi} password={password} />;
}
