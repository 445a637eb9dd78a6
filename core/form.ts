import type { Form, FormValue } from '../service/form';

/** Error message per form key, shown under the field with that key. */
export type FieldErrors = Record<string, string>;

export function initialForm(today: string): Form {
  return {
    kind: 'private',
    service: 'Pulizie domestiche',
    frequency: 'Una volta',
    products: 'Portati dal team',
    city: '',
    people: '1',
    time: '09:00',
    planned_minutes: '120',
    date: today,
    preferred_date: today,
    preferred_worker_id: '',
    preferred_worker_ids: [],
  };
}

/** The fields of the owner's new job, which start again after each job published. */
const newJobKeys = [
  'title',
  'city',
  'address',
  'client_name',
  'client_phone',
  'date',
  'time',
  'planned_minutes',
  'people',
  'details',
  'private_notes',
  'service',
] as const;

/** The new job's fields at their start values, as the form first holds them. */
export function newJobStart(today: string): Form {
  const initial = initialForm(today);
  return Object.fromEntries(newJobKeys.map((key) => [key, initial[key] ?? '']));
}

/** The text a field shows for a stored value: absent, null, false, 0 and "" show as nothing. */
export function fieldText(value: FormValue): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  return String(value);
}
