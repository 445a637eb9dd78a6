/** The choice lists the app offers; the service accepts only these words. */
export const serviceKinds = [
  'Pulizie domestiche',
  'Pulizie uffici',
  'Pulizie negozi',
  'Pulizie alberghi',
  'Pulizie condomini',
  'Stiratura',
  'Pulizie e stiratura',
];
export const frequencies = ['Una volta', 'Ogni settimana', 'Più volte a settimana', 'Ogni mese', 'Continuativo da concordare'];
export const productOptions = ['Portati dal team', 'Disponibili sul posto', 'Da concordare'];
