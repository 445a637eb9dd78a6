/**
 * The form record shared by every input of every tab, from which the
 * commands are built. Values are texts, except `preferred_worker_ids` (a list
 * of member ids) and whatever a candidate's stored profile brings in with its
 * own JSON types; keys include the per-item keys of `rules/item-keys.ts`.
 */
import type { FormEntry } from '../contract/commands';

export type FormValue = FormEntry;
export type Form = Record<string, FormValue>;
