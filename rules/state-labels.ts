/**
 * The Italian words for the states the service sends: a job's `status`, a
 * member's `assignment` in a job and an application's `status`. Each word
 * belongs to one kind of record, so one table serves every screen; the job
 * words agree with "intervento", the others with the member or the application.
 */
const stateLabels: Readonly<Record<string, string>> = {
  // A job
  open: 'Aperto',
  scheduled: 'Pianificato',
  completed: 'Completato',
  cancelled: 'Annullato',
  // A member in a job
  assigned: 'Assegnata',
  working: 'Al lavoro',
  done: 'Lavoro terminato',
  available: 'Disponibile',
  unavailable: 'Non disponibile',
  // An application
  draft: 'Bozza',
  submitted: 'Inviata',
  accepted: 'Accettata',
  rejected: 'Respinta',
};

/** The label of a state word; a word the app does not know yet is shown as it arrives, an absent one as nothing. */
export function stateLabel(word: unknown): string {
  const text = word === undefined || word === null ? '' : String(word);
  // Own entries only, so a word such as "constructor" is not taken for a label.
  return Object.prototype.hasOwnProperty.call(stateLabels, text) ? stateLabels[text] : text;
}
