import { requestErrors } from './request-errors';

const valid = {
  cmd: 'request',
  city: 'Soverato',
  address: 'Via Roma 1',
  details: 'Cucina e due bagni',
  preferred_date: '2026-03-07',
  people: '2',
  preferred_worker_ids: ['m1', 'm2'],
};

describe('requestErrors', () => {
  it('lets a sound request through with an empty map', () => {
    expect(requestErrors(valid)).toEqual({});
  });

  it('reports every faulty field at once, one message each, in form order', () => {
    const errors = requestErrors({ cmd: 'request', people: '', preferred_worker_ids: ['m1'] });
    expect(Object.entries(errors)).toEqual([
      ['city', 'Comune o zona: compila questo campo.'],
      ['address', 'Indirizzo: compila questo campo.'],
      ['details', 'Ambienti, orari ed esigenze: compila questo campo.'],
      ['preferred_date', 'Inserisci una data valida nel formato AAAA-MM-GG.'],
      ['people', 'Indica un numero intero da 1 a 12.'],
      ['preferred_worker_ids', 'Riduci le preferenze al numero di persone richieste.'],
    ]);
  });

  it.each([
    ['city', '   ', 'Comune o zona: compila questo campo.'],
    ['city', ' S ', 'Inserisci almeno 2 caratteri.'],
    ['city', 'So', undefined],
    ['city', 'x'.repeat(81), 'Usa al massimo 80 caratteri.'],
    ['address', 'Via', undefined],
    ['address', 'V1', 'Inserisci almeno 3 caratteri.'],
    ['address', 'x'.repeat(201), 'Usa al massimo 200 caratteri.'],
    ['details', '1234567890', undefined],
    ['details', '123456789', 'Inserisci almeno 10 caratteri.'],
    ['details', 'x'.repeat(1500), undefined],
    ['details', 'x'.repeat(1501), 'Usa al massimo 1500 caratteri.'],
    ['details', '😀😀😀😀😀', undefined],
  ])('%s %p → %p', (key, value, message) => {
    expect(requestErrors({ ...valid, [key]: value })[key]).toBe(message);
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2025-02-30', false],
    ['2025-13-01', false],
    ['2025-04-31', false],
    ['07/03/2026', false],
    ['2026-3-7', false],
    ['2026-03-07T10:00', false],
    [undefined, false],
  ])('preferred_date %p is accepted: %p', (preferred_date, accepted) => {
    expect('preferred_date' in requestErrors({ ...valid, preferred_date })).toBe(!accepted);
  });

  it.each([
    ['1', true],
    ['12', true],
    [' 3 ', true],
    ['3.0', true],
    ['0', false],
    ['13', false],
    ['2.5', false],
    ['12.5', false],
    ['', false],
    ['due', false],
    [undefined, false],
  ])('people %p is accepted: %p', (people, accepted) => {
    expect('people' in requestErrors({ ...valid, people, preferred_worker_ids: [] })).toBe(!accepted);
  });

  it.each([
    ['three preferences for two people', '2', ['m1', 'm2', 'm3'], false],
    ['two equal preferences for three people', '3', ['m1', 'm1'], false],
    ['one preference when people is empty', '', ['m1'], false],
    ['many distinct preferences when people is a word', 'tante', ['m1', 'm2', 'm3'], true],
    ['equal preferences when people is a word', 'tante', ['m1', 'm1'], false],
    ['no list at all', '1', 'm1', true],
    ['as many preferences as people', '2', ['m1', 'm2'], true],
  ])('%s: accepted %p', (_case, people, preferred_worker_ids, accepted) => {
    expect('preferred_worker_ids' in requestErrors({ ...valid, people, preferred_worker_ids })).toBe(!accepted);
  });
});
