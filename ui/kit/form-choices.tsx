import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import { useFormEntry, useFormField } from '../../core/form-binding';
import { Choices, ToggleChips } from './choices';
import { FieldError } from './field-error';

interface FormChoicesProps {
  name: string;
  items: readonly string[];
  /** The item shown as chosen while the key holds nothing, as the command falls back to it. */
  fallback?: string;
  label?: string;
  labelOf?: (item: string) => string;
  /** Whether the key's error shows under the row. */
  showsError?: boolean;
}

/** A chip row bound to one form key: choosing stores the item and clears that key's error. */
export const FormChoices = memo(function FormChoices({ name, items, fallback, label, labelOf, showsError = false }: FormChoicesProps) {
  const { text, error, onChange } = useFormField(name);
  const row = <Choices items={items} value={text || fallback} onChange={onChange} label={label} labelOf={labelOf} />;
  if (!showsError) return row;
  return (
    <View>
      {row}
      <FieldError message={error} />
    </View>
  );
});

interface FormToggleChipsProps<Item extends string | number> {
  name: string;
  items: readonly Item[];
  labelOf: (item: Item) => string;
  label: string;
}

/** Checkbox chips bound to one form key that holds the list of the items chosen, in the items' order; its error shows below. */
function FormToggleChipsRow<Item extends string | number>({ name, items, labelOf, label }: FormToggleChipsProps<Item>) {
  const { value, error, read, onChange } = useFormEntry(name);
  const chosen = Array.isArray(value) ? (value as Item[]) : [];
  const toggle = (item: Item) => {
    const latest = read();
    const now = Array.isArray(latest) ? (latest as Item[]) : [];
    onChange(items.filter((entry) => (entry === item ? !now.includes(entry) : now.includes(entry))));
  };
  return (
    <View>
      <ToggleChips items={items} chosen={chosen} onToggle={toggle} labelOf={labelOf} label={label} />
      <FieldError message={error} />
    </View>
  );
}

export const FormToggleChips = memo(FormToggleChipsRow) as <Item extends string | number>(props: FormToggleChipsProps<Item>) => ReactNode;
