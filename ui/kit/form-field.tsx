import { memo } from 'react';

import { fieldText } from '../../core/form';
import { useFormBinding } from '../../core/form-binding';
import { useStoreKey } from '../../core/keyed-store';
import { displayDay, isDayKey } from '../../rules/dates';
import { Input } from './input';
import { LocalityPicker } from './locality-picker';

export interface FormFieldProps {
  name: string;
  label: string;
  multi?: boolean;
  password?: boolean;
}

/**
 * A field bound to one entry of the shared form. It watches only its own form
 * key and its own error key, so a keystroke redraws this field alone.
 */
export const FormField = memo(function FormField({ name, label, multi = false, password = false }: FormFieldProps) {
  const { form, fieldErrors, change } = useFormBinding();
  const text = fieldText(useStoreKey(form, name));
  const error = useStoreKey(fieldErrors, name);
  const onChange = change(name);

  // The picker always shows its own caption, whatever the screen passes.
  if (name === 'city') return <LocalityPicker value={text} onChange={onChange} error={error} />;
  return (
    <Input
      label={label}
      value={isDayKey(name) ? displayDay(text) : text}
      onChange={onChange}
      multi={multi}
      password={password}
      error={error}
    />
  );
});
