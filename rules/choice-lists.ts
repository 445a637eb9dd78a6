/** The service names, frequencies and product options offered to customers and to the owner, in order. */
export const serviceKinds: readonly string[] = [
  'Pulizie domestiche',
  'Pulizie uffici',
  'Pulizie negozi',
  'Pulizie alberghi',
  'Pulizie condomini',
  'Stiratura',
  'Pulizie e stiratura',
];

export const frequencies: readonly string[] = [
  'Una volta',
  'Ogni settimana',
  'Ogni due settimane',
  'Più volte a settimana',
  'Ogni mese',
  'Continuativo da concordare',
];

export const productOptions: readonly string[] = ['Portati dal team', 'Disponibili sul posto', 'Da concordare'];
