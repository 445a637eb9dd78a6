/*
 * Draws the home page from the kind of account, the role, the sandbox flag and whether an
 * application was sent. Two plain functions turn these into the card's words and the main button,
 * and `HomeTab` lays them out with the sections meant for the owner or for a member. Apart from
 * the website button, presses go through the app controller, which opens a tab or enters the
 * sandbox.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController, useAppState } from '../../core/app-context';
import { hasSite, openSite } from '../../core/links';
import type { TabId } from '../../core/tabs';
import { Button } from '../kit/button';
import { MemberToday } from '../member/member-today';
import { OwnerAgenda, OwnerDay } from '../owner/owner-home';
import { artwork } from './artwork';
import { PicturePanel } from './picture-panel';
import { screen } from './styles';

/**
 * Keyed by the kind of account. A kind without an entry, such as "team", finds nothing here and
 * gets `staffBanner`.
 */
const bannerLines: Record<string, [string, string]> = {
  customer: ['La prossima richiesta,', 'organizzata intorno a te.'],
  candidate: ['Ci presentiamo.', 'Poi facciamo squadra.'],
};
const staffBanner: [string, string] = ['Persone, incarichi e tempo.', 'Tutto al posto giusto.'];

/** The staff banner with two lines chosen by the account kind. */
export const HomeBanner = memo(function HomeBanner({ account }: { account: string }) {
  // The picture and the heading are the same for everyone; only the two lines change.
  return (
    <PicturePanel
      tinted
      image={artwork.brisela}
      imageLabel="Brisela e le collaboratrici del team Lindora in divisa"
      heading="IL TUO SPAZIO LINDORA"
      lines={bannerLines[account] ?? staffBanner}
    />
  );
});

interface HomeCard {
  subtitle: string;
  text: string;
}

/**
 * The order of the checks matters. The role comes first, so an owner gets her card whatever her
 * account kind is. A sent application is tested before the plain candidate: with "candidate" and
 * true the answer is "Candidatura inviata.", with false that check is passed over and "Presentaci
 * chi sei." follows. The other way round, the sent card would never be reached.
 */
function cardFor(account: string, role: string | undefined, applicationSent: boolean): HomeCard {
  if (role === 'owner') {
    return {
      subtitle: 'Il tuo centro di gestione.',
      text: 'Crea lavori, gestisci le richieste dei clienti, assegna il team e controlla le ore direttamente da qui.',
    };
  }
  if (account === 'customer') {
    return {
      subtitle: 'Di cosa hai bisogno?',
      text: 'Richiedi un servizio per casa o azienda. Puoi indicare una persona preferita: l’azienda conferma la squadra in base alla disponibilità.',
    };
  }
  if (account === 'candidate' && applicationSent) {
    return {
      subtitle: 'Candidatura inviata.',
      text: 'Grazie! Leggiamo la tua candidatura e ti ricontattiamo dopo la verifica. Gli avvisi arrivano in “Notifiche”.',
    };
  }
  if (account === 'candidate') {
    return {
      subtitle: 'Presentaci chi sei.',
      text: 'Completa il profilo, verifica il telefono e carica le foto richieste. L’azienda leggerà la candidatura.',
    };
  }
  // What remains is the team: a member of any role other than owner, or with no role at all, gets
  // this card.
  return {
    subtitle: 'Il lavoro, organizzato bene.',
    text: 'Rispondi ai nuovi lavori e registra inizio e fine degli incarichi confermati.',
  };
}

/**
 * Takes no role, so the owner of a team account reaches the last line like her members and is led
 * to "interventi". A candidate goes to the same tab before and after sending; only the label
 * changes.
 */
function mainButtonFor(account: string, applicationSent: boolean): { label: string; tab: TabId } {
  if (account === 'customer') return { label: 'Richiedi pulizie o stiratura', tab: 'richiedi' };
  if (account === 'candidate' && applicationSent) return { label: 'Vedi la candidatura', tab: 'candidatura' };
  if (account === 'candidate') return { label: 'Completa candidatura', tab: 'candidatura' };
  return { label: 'Vedi gli interventi', tab: 'interventi' };
}

export interface HomeTabProps {
  account: string;
  /**
   * Only "owner" is told apart; another role and undefined are treated alike.
   */
  role: string | undefined;
  sandbox: boolean;
  /** A candidate's application has been sent: home no longer asks to complete it. */
  applicationSent?: boolean;
}

/** "Panoramica": what the app does for this kind of user and the way to the main task. */
export const HomeTab = memo(function HomeTab({ account, role, sandbox, applicationSent = false }: HomeTabProps) {
  const { openTab, switchSandbox } = useAppController();
  // Read through the state hook, so the notice follows the status when it changes while home is
  // open.
  const pushStatus = useAppState('pushStatus');
  const card = cardFor(account, role, applicationSent);
  const main = mainButtonFor(account, applicationSent);
  // The day comes first: the owner's counts, a member's jobs of today, before the illustration.
  const member = account === 'team' && role !== 'owner';
  // The day's two sections exclude each other, since both depend on the role: an owner gets
  // `OwnerDay`, the rest of the team `MemberToday`, customers and candidates neither. The sandbox
  // flag removes two things, the owner's button that leads into the sandbox and the notice on
  // phone alerts. That notice is also left out while the status is empty.
  return (
    <View style={screen.stack}>
      {role === 'owner' ? <OwnerDay /> : null}
      {member ? <MemberToday /> : null}
      <HomeBanner account={account} />
      <View style={screen.card}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {card.subtitle}
        </Text>
        <Text style={screen.body}>{card.text}</Text>
        <Button label={main.label} onPress={() => openTab(main.tab)} />
      </View>
      {role === 'owner' ? (
        <View style={screen.stack}>
          {sandbox ? null : <Button label="Prova team e richieste" look="secondary" onPress={() => void switchSandbox('owner')} />}
          <Button label="Crea un nuovo lavoro" onPress={() => openTab('nuovo')} />
          <Button label="Gestisci richieste clienti" look="secondary" onPress={() => openTab('richieste')} />
          <Button label="Gestisci il team" look="secondary" onPress={() => openTab('team')} />
          <OwnerAgenda />
        </View>
      ) : null}
      {!sandbox && pushStatus ? (
        <View style={screen.notice}>
          <Text style={screen.noticeText}>{pushStatus}</Text>
        </View>
      ) : null}
      {hasSite() ? <Button label="Visita il sito Lindora" look="secondary" onPress={openSite} /> : null}
    </View>
  );
});
