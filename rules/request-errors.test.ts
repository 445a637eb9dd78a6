/*
 * Checks requestErrors against a shared table of requests, then against one request with several
 * faults at once.
 */
import { requestCases, requestNow, requestOf } from '../test-support/request-cases';
import { romeDay } from './dates';
import { requestErrors } from './request-errors';

/**
 * Derived from a fixed instant, so the past-day rows do not depend on the clock.
 */
const today = romeDay(new Date(requestNow));

describe('requestErrors', () => {
  // The same table runs against the service's own checks (local-service/requests.test.ts).
  it.each(requestCases.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(requestErrors(requestOf(row), today)).toEqual(row.fields);
  });

  it('reports every faulty field at once, one message each, in form order', () => {
    // An empty number reads as 0, not NaN, so one preferred member already exceeds it and earns a
    // message too.
    const errors = requestErrors({ cmd: 'request', people: '', preferred_worker_ids: ['m1'] }, today);
    // Compared as entries because toEqual ignores the key order of objects.
    expect(Object.entries(errors)).toEqual([
      ['city', 'Comune o zona: compila questo campo.'],
      ['address', 'Indirizzo: compila questo campo.'],
      ['details', 'Ambienti, orari ed esigenze: compila questo campo.'],
      ['preferred_date', 'Inserisci una data valida nel formato GG/MM/AAAA.'],
      ['people', 'Indica un numero intero da 1 a 12.'],
      ['preferred_worker_ids', 'Riduci le preferenze al numero di persone richieste.'],
    ]);
  });
});
