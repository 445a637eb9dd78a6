import type { CompanyRow } from './company';

/*
 * The privacy notices the service's pages show, as the company publishes them: the controller and the way to
 * reach it come from what the owner set in the app ("Contatti dell’azienda"); what she has not set yet reads as
 * a gap to fill, never as a made-up name.
 */

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** How long an application's data are kept after it was last sent or updated, in months. */
export const applicationMonths = 12;

/** How long the documents of the work done for a customer are kept, as tax law asks, in months. */
const taxRecordMonths = 120;

const filled = (value: string, gap: string) => (value ? escapeHtml(value) : `[${gap}]`);

function controller(company: CompanyRow): string {
  const name = filled(company.name, 'nome dell’azienda da indicare nell’app');
  const seat = filled(company.address, 'sede da indicare nell’app');
  const mail = company.email
    ? `<a href="mailto:${escapeHtml(company.email)}">${escapeHtml(company.email)}</a>`
    : '[email da indicare nell’app]';
  return `<h2>Titolare del trattamento</h2>
<p>${name}, con sede in ${seat}, che gestisce il servizio Lindora. Per qualsiasi domanda sui tuoi dati scrivi a ${mail}.</p>`;
}

function rights(company: CompanyRow): string {
  const mail = company.email ? escapeHtml(company.email) : 'l’indirizzo indicato sopra';
  return `<h2>I tuoi diritti</h2>
<p>Puoi chiedere in ogni momento di accedere ai tuoi dati, correggerli, cancellarli, limitarne il trattamento, opporti o
riceverli in un formato leggibile (articoli da 15 a 22 del Regolamento UE 2016/679), scrivendo a ${mail}; un consenso dato
si revoca dall’app, senza effetto su quanto fatto prima. Puoi anche chiudere l’account dall’app.</p>
<p>Se ritieni che il trattamento non rispetti la legge, hai diritto di proporre reclamo al Garante per la protezione dei dati
personali (<a href="https://www.garanteprivacy.it">www.garanteprivacy.it</a>).</p>`;
}

/** The notice for candidates, opened from the application in the app. */
export function candidateNotice(company: CompanyRow): string {
  return `${controller(company)}
<h2>Quali dati e perché</h2>
<p>Trattiamo i dati che inserisci nella candidatura (nome, contatti, comune, curriculum, disponibilità e le due foto) solo per
valutare il tuo ingresso nel team e contattarti. La base giuridica è la tua richiesta di essere valutata prima di un eventuale
contratto (articolo 6, paragrafo 1, lettera b del Regolamento UE 2016/679).</p>
<p>Le foto della candidatura sono riservate al titolare e non vengono mostrate ai clienti. Le immagini ufficiali in divisa, anche
quelle preparate con l’AI a partire dalle tue foto, si fanno solo con il tuo consenso (articolo 6, paragrafo 1, lettera a), che
puoi ritirare dall’app, e si pubblicano soltanto dopo l’approvazione del titolare.</p>
<h2>Per quanto tempo</h2>
<p>Conserviamo la candidatura per ${applicationMonths} mesi dall’ultimo invio o aggiornamento, poi la cancelliamo. Se entri nel
team, i dati che servono al rapporto di lavoro seguono i tempi previsti per quel rapporto.</p>
<h2>Chi li vede</h2>
<p>Solo il titolare e, per la parte tecnica, i fornitori che ospitano il servizio, tenuti alla riservatezza. I dati non vengono
diffusi né ceduti a terzi.</p>
${rights(company)}`;
}

/** The full notice for customers, linked from the short one at registration. */
export function customerNotice(company: CompanyRow): string {
  return `${controller(company)}
<h2>Quali dati e perché</h2>
<p>Trattiamo nome, cellulare, email, gli indirizzi e le note per l’accesso delle tue richieste e la storia degli interventi per
gestire le richieste, organizzare le visite, avvisarti dei cambiamenti e assisterti. La base giuridica è il contratto di servizio
che chiedi (articolo 6, paragrafo 1, lettera b del Regolamento UE 2016/679); i documenti fiscali si tengono per obbligo di legge
(lettera c). Non usiamo i tuoi dati per pubblicità e non li cediamo a terzi.</p>
<h2>Chi li vede</h2>
<p>Il titolare e, di ogni intervento, solo le collaboratrici assegnate: vedono indirizzo e note per l’accesso finché l’intervento
è aperto. Per la parte tecnica, i fornitori che ospitano il servizio, tenuti alla riservatezza.</p>
<h2>Per quanto tempo</h2>
<p>I dati dell’account restano finché l’account è attivo e si cancellano quando lo chiudi dall’app. Fatture e documenti degli
interventi svolti si conservano per ${taxRecordMonths} mesi, come chiede la legge fiscale.</p>
${rights(company)}`;
}
