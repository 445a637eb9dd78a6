import { createContext, useContext } from 'react';

import type { FieldErrors, Form, FormValue } from './form';
import type { KeyedStore } from './keyed-store';

/** What a field needs to read and edit its own entry of the shared form. */
export interface FormBinding {
  form: KeyedStore<Form>;
  fieldErrors: KeyedStore<FieldErrors>;
  /** Stores a value under `key` in the latest form and clears that key's error; stable per key. */
  change(key: string): (value: FormValue) => void;
}

export const FormBindingContext = createContext<FormBinding | null>(null);

export function useFormBinding(): FormBinding {
  const binding = useContext(FormBindingContext);
  if (!binding) throw new Error('FormBindingContext missing');
  return binding;
}
