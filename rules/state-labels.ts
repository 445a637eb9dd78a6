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

/** What a screen reader calls an application photo, by its kind. */
export function photoKindLabel(kind: unknown): string {
  return kind === 'portrait' ? 'Foto in primo piano' : kind === 'half' ? 'Foto a mezzo busto' : 'Foto della candidatura';
}

/** The states of a job that is over: done or cancelled, it takes no more changes. */
export const closedStatuses: readonly string[] = ['completed', 'cancelled'];

/** What a job called off reads on every card that shows it; nothing for a job that still stands or was done. */
export function calledOffLabel(job: { status?: unknown; skipped?: unknown }): string {
  if (job.status !== 'cancelled') return '';
  return job.skipped === true ? 'Visita saltata' : 'Intervento annullato';
}

/** The label of a state word; a word the app does not know yet is shown as it arrives, an absent one as nothing. */
export function stateLabel(word: unknown): string {
  const text = word === undefined || word === null ? '' : String(word);
  // Own entries only, so a word such as "constructor" is not taken for a label.
  return Object.prototype.hasOwnProperty.call(stateLabels, text) ? stateLabels[text] : text;
}

/** What the state of a stretch of work is made of, as a time entry carries it. */
export interface EntryState {
  ended_at?: string | null;
  review_status?: string | null;
  correction_status?: string | null;
  /** Hours recorded late while the job had changed: "pending" until the owner decides. */
  check_status?: string | null;
}

/** The state of a stretch of work in words, as the payroll sheet shows it. */
export function entryStateLabel(entry: EntryState): string {
  if (entry.review_status === 'discarded') return 'Scartate';
  if (entry.check_status === 'pending') return 'Da verificare';
  if (!entry.ended_at) return 'In corso';
  if (entry.review_status === 'approved') return entry.correction_status === 'accepted' ? 'Approvate con la correzione' : 'Approvate';
  if (entry.correction_status === 'pending') return 'Correzione da valutare';
  if (entry.correction_status === 'rejected') return 'Da approvare, correzione respinta';
  return 'Da approvare';
}
