/**
 * A refusal the person can read: an Italian message and, where a field is at fault, messages keyed by field; `headers`
 * go with the answer (the methods a 405 allows).
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = () => new ServiceError(404, 'Elemento non trovato o non disponibile per il tuo account.');
export const forbidden = () => new ServiceError(403, 'Operazione non consentita per il tuo account.');

/**
 * Refuses a request whose fields are at fault. With one fault the message is that field's own, so the reason
 * reaches the person also where the field is not on screen; with several a summary points to them.
 */
export function throwIfFields(fields: Record<string, string>): void {
  const faults = Object.values(fields);
  if (faults.length === 0) return;
  throw new ServiceError(400, faults.length === 1 ? faults[0] : 'Controlla i campi evidenziati.', fields);
}
