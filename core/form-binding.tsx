import { createContext, useContext } from 'react';

import type { Controller } from './controller';

/** What a field needs to read and edit its own entry of the shared form. */
export type FormBinding = Pick<Controller, 'form' | 'fieldErrors' | 'change'>;

export const FormBindingContext = createContext<FormBinding | null>(null);

export function useFormBinding(): FormBinding {
  const binding = useContext(FormBindingContext);
  if (!binding) throw new Error('FormBindingContext missing');
  return binding;
}
