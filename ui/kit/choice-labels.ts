/** Visible labels of the identifiers shown on chips: account kinds, customer kinds, tabs and sandbox personas. */
export const choiceLabels: Readonly<Record<string, string>> = {
  customer: 'Clienti e aziende',
  candidate: 'Candidature',
  team: 'Gestisci team',
  private: 'Privato',
  business: 'Azienda',
  home: 'Panoramica',
  planning: 'Planning',
  richiedi: 'Richiedi',
  richieste: 'Le richieste',
  account: 'Account',
  candidatura: 'Candidatura',
  interventi: 'Interventi',
  ore: 'Ore',
  notifiche: 'Notifiche',
  profilo: 'Profilo team',
  nuovo: 'Nuovo lavoro',
  candidature: 'Candidature',
  owner: 'Titolare',
  anna: 'Anna',
  lucia: 'Lucia',
  sara: 'Sara',
  elena: 'Elena',
};

/** The label of an identifier; ordinary words without an entry show as they are. */
export function choiceLabel(id: string): string {
  // Own entries only, so an item such as "constructor" is not taken for a label.
  return Object.prototype.hasOwnProperty.call(choiceLabels, id) && choiceLabels[id] ? choiceLabels[id] : id;
}
