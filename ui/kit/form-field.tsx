import { memo, useEffect } from 'react';

import { useFormBinding, useFormField } from '../../core/form-binding';
import { displayDay, isDayKey } from '../../rules/dates';
import { textLimit } from '../../rules/text-limits';
import { Input } from './input';
import { fieldKind } from './keyboard';
import { LocalityPicker } from './locality-picker';
import { countRender } from './render-count';

export interface FormFieldProps {
  name: string;
  label: string;
  multi?: boolean;
  password?: boolean;
  onSubmit?: () => void;
  /** The stored text the field starts from, so that it is changed rather than typed anew; taken only while the key is absent. */
  initial?: string;
  /** A password being chosen (at registration), which the phone may offer to make and keep. */
  newPassword?: boolean;
}

/**
 * A field bound to one entry of the shared form. It watches only its own form
 * key and its own error key, so a keystroke redraws this field alone.
 */
export const FormField = memo(function FormField({
  name,
  label,
  multi = false,
  password = false,
  onSubmit,
  initial,
  newPassword = false,
}: FormFieldProps) {
  countRender(`FormField:${name}`);
  const { text, error, onChange } = useFormField(name);
  const { form } = useFormBinding();
  useEffect(() => {
    if (initial && form.read(name) === undefined) form.set(name, initial);
  }, [form, name, initial]);

  if (name === 'city') return <LocalityPicker caption={label} value={text} onChange={onChange} error={error} />;
  return (
    <Input
      label={label}
      value={isDayKey(name) ? displayDay(text) : text}
      onChange={onChange}
      multi={multi}
      password={password}
      error={error}
      onSubmit={onSubmit}
      maxLength={multi ? textLimit(name) : undefined}
      kind={newPassword ? 'new-password' : fieldKind(name)}
    />
  );
});
