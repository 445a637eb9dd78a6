import { memo } from 'react';

import { useFormField } from '../../core/form-binding';
import { Choices } from './choices';

/** A chip row bound to one form key: choosing stores the item and clears that key's error. */
export const FormChoices = memo(function FormChoices({ name, items }: { name: string; items: readonly string[] }) {
  const { text, onChange } = useFormField(name);
  return <Choices items={items} value={text} onChange={onChange} />;
});
