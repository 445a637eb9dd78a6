import { createContext, useContext } from 'react';

import type { FormValue } from '../service/form';
import type { Controller } from './controller';
import { fieldText } from './form';
import { useStoreKey } from './keyed-store';

/** What a field needs to read and edit its own entry of the shared form. */
export type FormBinding = Pick<Controller, 'form' | 'fieldErrors' | 'change'>;

export const FormBindingContext = createContext<FormBinding | null>(null);

export function useFormBinding(): FormBinding {
  const binding = useContext(FormBindingContext);
  if (!binding) throw new Error('FormBindingContext missing');
  return binding;
}

/**
 * One form key as a field shows it: its text, its error and its setter. The
 * caller redraws only when this key's value or error changes.
 */
export function useFormField(name: string): { text: string; error: string | undefined; onChange: (text: string) => void } {
  const { form, fieldErrors, change } = useFormBinding();
  const text = fieldText(useStoreKey(form, name));
  const error = useStoreKey(fieldErrors, name);
  return { text, error, onChange: change(name) };
}

/** One form key as it is stored (a list of choices, say), with its error and its setter; `read` gives the latest value. */
export function useFormEntry(name: string): {
  value: FormValue;
  error: string | undefined;
  read: () => FormValue;
  onChange: (value: FormValue) => void;
} {
  const { form, fieldErrors, change } = useFormBinding();
  const value = useStoreKey(form, name);
  const error = useStoreKey(fieldErrors, name);
  return { value, error, read: () => form.read(name), onChange: change(name) };
}
