/*
 * Builds the owner's team page: an invitation card, the absences section and one card for each
 * roster member whose role is `worker`. The roster comes in through props and is only read here. A
 * button press builds a command from the member or from the shared form and hands it to the
 * controller's `action`, and nothing here edits the member itself. Two things sit outside that
 * path: which application panel is open is held by the parent, and the question before a refusal
 * is local to its card. Status, activation label and the refusal section rest on the same two
 * facts, `active` and a pending review, so they must change together.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { romeDay } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { itemName } from '../../rules/item-names';
import { publicationFault } from '../../rules/publication';
import { photoKindLabel, stateLabel } from '../../rules/state-labels';
import { applicationPhoto, profilePhoto, uniformImage } from '../../service/images';
import {
  activeCommand,
  applicationDeclineCommand,
  inviteCommand,
  payrollSaveCommand,
  publishCommand,
  uniformApproveCommand,
} from '../../service/operations';
import { isMarked, type Absence, type Job, type PhotoKind, type RosterMember } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { FormField } from '../kit/form-field';
import { input } from '../kit/input-factory';
import { Photo } from '../kit/photo-viewer';
import { aiPhotoConsentLine } from './candidates-tab';
import { countRender } from '../kit/render-count';
import { colors, radii, spacing } from '../kit/theme';
import { screen } from '../shared/styles';
import { TeamAbsences } from './team-absences';

/**
 * A member without a `candidateProfile` gives `undefined` here and so counts as not pending. She
 * then reads "Non attiva" until she is activated.
 */
const pending = (member: RosterMember) => member.candidateProfile?.review_status === 'pending';

/** "Attiva", "In valutazione" while the application awaits a decision, else "Non attiva". */
function rosterStatus(member: RosterMember): string {
  // `active` is tested before the review. A member with `active` true and a review still `pending`
  // therefore reads "Attiva", not "In valutazione".
  if (member.active) return 'Attiva';
  return pending(member) ? 'In valutazione' : 'Non attiva';
}

function activationLabel(member: RosterMember): string {
  // Same order of tests as `rosterStatus`, so the button agrees with the status line above it. An
  // active member is offered deactivation, even with a review pending. The label only describes
  // the step: the command in `RosterCard` is `activeCommand(member)` in all three cases.
  if (member.active) return 'Disattiva collaboratrice';
  return pending(member) ? 'Approva e attiva collaboratrice' : 'Attiva collaboratrice';
}

/** A photo for customers exists: `has_photo` counts them, true counting as one. */
const hasCustomerPhoto = (member: RosterMember) => Number(member.teamProfile?.has_photo ?? 0) > 0;

/** Whether the profile may change its visibility, either way: the rule for a profile shown to customers holds. */
function publishAllowed(member: RosterMember): boolean {
  // The shared rule gets plain facts, not the member. `uniformApproved` holds one flag per
  // uploaded image: two images with one approved give `[true, false]`, and no images give an empty
  // list. `hasPhoto` comes from the customer photo count, not from the uniform images.
  const fault = publicationFault({
    active: member.active,
    consented: isMarked(member.teamProfile?.consent_at),
    hasPhoto: hasCustomerPhoto(member),
    uniformApproved: member.uniformPhotos.map((photo) => isMarked(photo.approved_at)),
  });
  // `null` means the rule found no obstacle. Whatever fault comes back is reduced to a yes or no,
  // which only enables or disables the publication button.
  return fault === null;
}

/**
 * Any kind other than `portrait` takes the second label, so a new `PhotoKind` would read "Mezzo
 * busto" until it gets a case here.
 */
const poseLabel = (kind: PhotoKind) => (kind === 'portrait' ? 'Primo piano' : 'Mezzo busto');

/** A personal invitation by e-mail, and the shortcuts to the applications and to the sandbox. */
const InvitationCard = memo(function InvitationCard() {
  // The card takes no props, so with `memo` a new roster in the parent does not redraw it.
  // `form.get()` runs inside the press handler, so the command is built from the form as it stands
  // at that moment.
  const { action, form, openTab, switchSandbox } = useAppController();
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Invita una collaboratrice
      </Text>
      <Text style={screen.line}>L’invito personale verrà inviato automaticamente via email.</Text>
      <Button look="console" label="Apri tutte le candidature complete" onPress={() => openTab('candidature')} />
      <Button look="console" label="Apri il team di prova" onPress={() => void switchSandbox('owner')} />
      {input('invite_name', 'Nome e cognome')}
      {input('invite_email', 'Email della collaboratrice')}
      {input('invite_city', 'Comune di riferimento')}
      <Button look="console" whileBusy label="Crea invito personale" onPress={() => void action(inviteCommand(form.get()))} />
    </View>
  );
});

/** The application the member came from, read in full. */
function ApplicationPanel({ member }: { member: RosterMember }) {
  // The `!` relies on `RosterCard`, which mounts this panel only inside its check for a
  // `candidateProfile`; any other caller must check first. Below, `||` makes an empty `cv` or
  // `availability` show its placeholder just as a missing one does, while `??` on `email` and
  // `status` replaces only null or undefined.
  const application = member.candidateProfile!;
  return (
    <View style={screen.panel}>
      <Text style={screen.muted}>{`${application.name} · ${application.email ?? ''}`}</Text>
      <Text style={screen.line}>{`${application.phone} · ${application.city}`}</Text>
      <Text style={screen.emphasis}>{'Stato: ' + stateLabel(application.status ?? '')}</Text>
      <Text style={screen.muted}>{application.cv || 'Curriculum da completare'}</Text>
      <Text style={screen.line}>{application.availability || 'Disponibilità da completare'}</Text>
      <Text style={screen.line}>
        {(isMarked(application.email_verified_at) ? '✓ Email verificata' : 'Email da verificare') +
          ' · ' +
          (isMarked(application.verified_at) ? '✓ Cellulare verificato' : 'Cellulare da verificare')}
      </Text>
      <Text style={screen.emphasis}>{aiPhotoConsentLine(application.ai_photo_consent_at)}</Text>
      <View style={styles.photos}>
        {application.photos.map((kind) => (
          <Photo
            key={kind}
            uri={applicationPhoto(application.id, kind)}
            label={photoKindLabel(kind)}
            style={styles.thumbnail}
            contentFit="contain"
          />
        ))}
      </View>
    </View>
  );
}

/** The two official uniform photos the owner uploads, approves and keeps private until publication. */
function UniformSection({ member }: { member: RosterMember }) {
  const { action, photo, showUniformHelp } = useAppController();
  // Her consent decides both the explanatory sentence and what the two upload buttons do, so the
  // text and the behaviour cannot disagree.
  const consent = member.uniformConsent;
  // The approval button appears only when this list holds exactly two images, since one press
  // covers both; with none or one it is absent. The index in the list key, as in `portrait-0`,
  // keeps keys distinct if a kind occurs twice.
  const uniform = member.uniformPhotos;
  // Without her consent the button says what is missing instead of opening the library.
  const upload = (kind: 'uniform-portrait' | 'uniform-half') => () => {
    // `upload(kind)` returns the handler that reaches this test, so calling it while rendering
    // opens nothing. The member's id goes along with the kind because every card on the page has
    // the same two buttons.
    if (consent) void photo(kind, member.id);
    else showUniformHelp();
  };
  return (
    <View style={screen.stack}>
      <Text role="heading" aria-level={3} style={styles.heading}>
        Due foto ufficiali in divisa
      </Text>
      <Text style={screen.muted}>
        {consent
          ? 'Autorizzazione della collaboratrice presente.'
          : 'La collaboratrice deve prima autorizzare le immagini dal suo profilo.'}
      </Text>
      <Text style={screen.muted}>
        Carica il primo piano e il mezzo busto già preparati in divisa. Solo tu approvi le immagini e decidi quando pubblicarle.
      </Text>
      {uniform.map((image, index) => (
        <View key={`${image.kind}-${index}`} style={styles.uniform}>
          <Text style={screen.line}>{poseLabel(image.kind) + ' · ' + (isMarked(image.approved_at) ? 'Approvata' : 'Bozza riservata')}</Text>
          <Photo uri={uniformImage(member.id, image)} style={styles.thumbnail} />
        </View>
      ))}
      <Button look="console" whileBusy label="Carica primo piano in divisa" fades={false} onPress={upload('uniform-portrait')} />
      <Button look="console" whileBusy label="Carica mezzo busto in divisa" fades={false} onPress={upload('uniform-half')} />
      {uniform.length === 2 ? (
        <Button
          look="console"
          whileBusy
          label="Approva le due immagini ufficiali"
          onPress={() => void action(uniformApproveCommand(member.id))}
        />
      ) : null}
    </View>
  );
}

/** Declines an application still under review: the note, if written, reaches the candidate with the notice. */
function DeclineApplication({ memberId }: { memberId: string }) {
  const { action, form } = useAppController();
  // A refusal reaches the candidate at once and cannot be taken back, so it asks first.
  const [confirming, setConfirming] = useState(false);
  // The note field stands outside the switch between the two states, so it stays mounted when the
  // question opens or is cancelled. The question closes when the promise from `action` resolves,
  // not at the press itself.
  return (
    <>
      <FormField name={itemKey('decline', memberId)} label="Nota per la candidata (facoltativa)" multi />
      {confirming ? (
        <View style={screen.panel}>
          <Text style={screen.line}>Rifiutare la candidatura? La candidata riceve subito l’avviso, con la tua nota se l’hai scritta.</Text>
          <Button
            look="warning"
            whileBusy
            label="Conferma il rifiuto"
            onPress={() => void action(applicationDeclineCommand(form.get(), memberId)).then(() => setConfirming(false))}
          />
          <Button look="console" label="Non rifiutare" onPress={() => setConfirming(false)} />
        </View>
      ) : (
        <Button look="warning" whileBusy label="Rifiuta candidatura" fades={false} onPress={() => setConfirming(true)} />
      )}
    </>
  );
}

/** What the payroll needs of her, which only the owner sees: the stored data, and fields to change it. */
function PayrollSection({ member }: { member: RosterMember }) {
  const { action, form } = useAppController();
  const payroll = member.payroll;
  // This return must stay below the hook call, because React needs the same hooks to run in the
  // same order on each render, also when `payroll` arrives or disappears later.
  if (!payroll) return null;
  // The hours have no fallback text, unlike the tax code and the employee number: 24 gives "24 ore
  // settimanali da contratto", and 0 is shown as 0. The stored values appear in this line of text,
  // while the fields below are for changes, with the member's id in each name to keep the cards
  // apart.
  const hours = `${payroll.weekly_hours} ore settimanali da contratto`;
  return (
    <View style={screen.stack}>
      <Text role="heading" aria-level={3} style={styles.heading}>
        Dati per la busta paga
      </Text>
      <Text style={screen.line}>
        {`Codice fiscale: ${payroll.tax_code || 'da inserire'} · Matricola: ${payroll.employee_number || 'nessuna'} · ${hours}`}
      </Text>
      <Text style={screen.muted}>Li vedi solo tu; un campo lasciato vuoto resta com’è.</Text>
      <FormField name={itemKey('tax-code', member.id)} label="Codice fiscale" />
      <FormField name={itemKey('employee-number', member.id)} label="Matricola" />
      <FormField name={itemKey('weekly-hours', member.id)} label="Ore settimanali da contratto" />
      <Button
        look="console"
        whileBusy
        label="Salva dati per la busta paga"
        onPress={() => void action(payrollSaveCommand(form.get(), member.id))}
      />
    </View>
  );
}

interface RosterCardProps {
  member: RosterMember;
  /** This member's application panel is the open one. */
  open: boolean;
  /**
   * When true, the uniform section is left out; the rest of the card does not depend on it.
   */
  sandbox: boolean;
  /**
   * Takes the id as an argument so that all cards can share one function. An inline arrow per card
   * would be a new prop on each parent render and would defeat the `memo` on `RosterCard`.
   */
  toggleApplication: (id: string) => void;
}

/** One member: data, status, the application she came from, activation, uniform photos and publication. */
const RosterCard = memo(function RosterCard({ member, open, sandbox, toggleApplication }: RosterCardProps) {
  countRender(`RosterCard:${member.id}`);
  const { action } = useAppController();
  const { teamProfile } = member;
  // Refusal needs a pending review and an inactive member, so it goes away once she is activated.
  // The publication button needs a `teamProfile`, and `publishAllowed` governs it in both
  // directions, hiding as well as publishing.
  return (
    <ListItem name={itemName(member.name)}>
      <View style={screen.consoleCard}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {member.name}
        </Text>
        <Text style={screen.line}>{`${member.city} · ${member.email ?? ''}`}</Text>
        <Text style={screen.emphasis}>{rosterStatus(member)}</Text>
        {member.candidateProfile ? (
          <>
            <Button
              look="console"
              label={open ? 'Chiudi candidatura' : 'Apri profilo candidatura completo'}
              onPress={() => toggleApplication(member.id)}
            />
            {open ? <ApplicationPanel member={member} /> : null}
          </>
        ) : null}
        {hasCustomerPhoto(member) ? (
          <View style={styles.photos}>
            <Photo uri={profilePhoto(member.id)} style={styles.thumbnail} />
          </View>
        ) : null}
        <Text style={screen.muted}>{(teamProfile?.bio ?? '') || 'Presentazione da completare.'}</Text>
        <Button look="console" whileBusy label={activationLabel(member)} onPress={() => void action(activeCommand(member))} />
        {pending(member) && !member.active ? <DeclineApplication memberId={member.id} /> : null}
        <PayrollSection member={member} />
        {sandbox ? null : <UniformSection member={member} />}
        {teamProfile ? (
          <Button
            look="console"
            whileBusy
            label={teamProfile.published ? 'Nascondi profilo ai clienti' : 'Pubblica profilo ai clienti'}
            disabled={!publishAllowed(member)}
            onPress={() => void action(publishCommand(member))}
          />
        ) : null}
      </View>
    </ListItem>
  );
});

interface TeamTabProps {
  roster: RosterMember[] | undefined;
  absences?: Absence[];
  jobs?: Job[];
  sandbox: boolean;
  /**
   * The id of the one member whose application is open, or null. A single value means opening one
   * closes another, and since each card receives only a boolean, moving from one member to another
   * changes `open` on just those two cards.
   */
  openApplication: string | null;
  toggleApplication: (id: string) => void;
}

/** "Gestisci team": the invitation, then one card per member of role "worker". */
export const TeamTab = memo(function TeamTab({ roster, absences, jobs, sandbox, openApplication, toggleApplication }: TeamTabProps) {
  // An undefined roster counts as empty, so the invitation and the absences still appear without
  // cards. `TeamAbsences` gets the unfiltered `roster`, other roles included.
  const workers = (roster ?? []).filter((member) => member.role === 'worker');
  return (
    <View style={screen.stack}>
      <InvitationCard />
      <TeamAbsences absences={absences} jobs={jobs} roster={roster} today={romeDay(new Date())} />
      {workers.map((member) => (
        <RosterCard
          key={member.id}
          member={member}
          open={openApplication === member.id}
          sandbox={sandbox}
          toggleApplication={toggleApplication}
        />
      ))}
    </View>
  );
});

/**
 * `thumbnail` is shared by application, profile and uniform photos, so a new size changes all
 * three. `photos` wraps: three thumbnails need 360 plus two gaps, and on a narrower card the last
 * moves to the next row.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  uniform: { gap: spacing.xs, alignItems: 'flex-start' },
  thumbnail: { width: 120, height: 160, borderRadius: radii.sm, backgroundColor: colors.brandTint },
});
