/** A refusal the person can read: an Italian message and, where a field is at fault, messages keyed by field. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = () => new ServiceError(404, 'Elemento non trovato o non disponibile per il tuo account.');
export const forbidden = () => new ServiceError(403, 'Operazione non consentita per il tuo account.');

export function throwIfFields(fields: Record<string, string>): void {
  if (Object.keys(fields).length > 0) throw new ServiceError(400, 'Controlla i campi evidenziati.', fields);
}
