import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import type { AppController } from '../../core/app-controller';
import type { AppCommand, NavigationCommand } from '../../core/dispatcher';
import type { KeyedStore } from '../../core/keyed-store';
import { itemKey } from '../../rules/item-keys';
import { stateLabel } from '../../rules/state-labels';
import type { Form } from '../../service/form';
import { applicationPhoto, profilePhoto, uniformImage } from '../../service/images';
import { activeCommand, applicationDeclineCommand, inviteCommand, publishCommand, uniformApproveCommand } from '../../service/operations';
import {
  isMarked,
  isTrue,
  listOf,
  textOf,
  type PhotoKind,
  type RosterMember,
  type UniformPhoto,
} from '../../service/snapshot';
import type { input as fieldFactory } from '../kit/input-factory';
import { FormField } from '../kit/form-field';
import { Photo } from '../kit/photo-viewer';
import { aiPhotoConsentLine } from './candidates-tab';
import { countRender } from '../kit/render-count';
import { colors, radii, spacing } from '../kit/theme';
import { ConsoleButton } from './console-button';
import { consoleStyles } from './styles';

type Action = (command: AppCommand) => Promise<void>;
type PhotoFlow = AppController['photo'];

const pending = (member: RosterMember) => member.candidateProfile?.review_status === 'pending';

/** "Attiva", "In valutazione" while the application awaits a decision, else "Non attiva". */
function rosterStatus(member: RosterMember): string {
  if (isTrue(member.active)) return 'Attiva';
  return pending(member) ? 'In valutazione' : 'Non attiva';
}

function activationLabel(member: RosterMember): string {
  if (isTrue(member.active)) return 'Disattiva collaboratrice';
  return pending(member) ? 'Approva e attiva collaboratrice' : 'Attiva collaboratrice';
}

/** A photo for customers exists: `has_photo` counts them, true counting as one. */
const hasCustomerPhoto = (member: RosterMember) => Number(member.teamProfile?.has_photo ?? 0) > 0;

/**
 * Whether the profile may change its visibility, either way: consent, a photo
 * for customers, and uniform images either absent or exactly two, both approved.
 */
function publishAllowed(member: RosterMember): boolean {
  const uniform = listOf<UniformPhoto>(member.uniformPhotos);
  const uniformReady = uniform.length === 0 || (uniform.length === 2 && uniform.every((photo) => isMarked(photo.approved_at)));
  return isMarked(member.teamProfile?.consent_at) && hasCustomerPhoto(member) && uniformReady;
}

const poseLabel = (kind: PhotoKind) => (kind === 'portrait' ? 'Primo piano' : 'Mezzo busto');

const openCandidature: NavigationCommand = { cmd: 'open-candidature' };
const openSandbox: NavigationCommand = { cmd: 'open-sandbox' };
const uniformHelp: NavigationCommand = { cmd: 'uniform-help' };

interface InvitationCardProps {
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** A personal invitation by e-mail, and the shortcuts to the applications and to the sandbox. */
const InvitationCard = memo(function InvitationCard({ form, input, action }: InvitationCardProps) {
  return (
    <View style={consoleStyles.card}>
      <Text role="heading" aria-level={2} style={consoleStyles.title}>
        Invita una collaboratrice
      </Text>
      <Text style={consoleStyles.line}>L’invito personale verrà inviato automaticamente via email.</Text>
      <ConsoleButton
        label="Apri tutte le candidature complete"
        disabledWhileBusy={false}
        onPress={() => void action(openCandidature)}
      />
      <ConsoleButton label="Apri il team di prova" disabledWhileBusy={false} onPress={() => void action(openSandbox)} />
      {input('invite_name', 'Nome e cognome')}
      {input('invite_email', 'Email della collaboratrice')}
      {input('invite_city', 'Comune di riferimento')}
      <ConsoleButton label="Crea invito personale" onPress={() => void action(inviteCommand(form.get()))} />
    </View>
  );
});

/** The application the member came from, read in full. */
function ApplicationPanel({ member }: { member: RosterMember }) {
  const application = member.candidateProfile!;
  return (
    <View style={consoleStyles.panel}>
      <Text style={consoleStyles.secondary}>{`${textOf(application.name)} · ${textOf(application.email)}`}</Text>
      <Text style={consoleStyles.line}>{`${textOf(application.phone)} · ${textOf(application.city)}`}</Text>
      <Text style={consoleStyles.emphasis}>{'Stato: ' + stateLabel(textOf(application.status))}</Text>
      <Text style={consoleStyles.secondary}>{textOf(application.cv) || 'Curriculum da completare'}</Text>
      <Text style={consoleStyles.line}>{textOf(application.availability) || 'Disponibilità da completare'}</Text>
      <Text style={consoleStyles.line}>
        {(isMarked(application.email_verified_at) ? '✓ Email verificata' : 'Email da verificare') +
          ' · ' +
          (isMarked(application.verified_at) ? '✓ Cellulare verificato' : 'Cellulare da verificare')}
      </Text>
      <Text style={consoleStyles.emphasis}>{aiPhotoConsentLine(application.ai_photo_consent_at)}</Text>
      <View style={styles.photos}>
        {listOf<PhotoKind>(application.photos).map((kind) => (
          <Photo key={kind} uri={applicationPhoto(application.id, kind)} style={styles.thumbnail} contentFit="contain" />
        ))}
      </View>
    </View>
  );
}

/** The two official uniform photos the owner uploads, approves and keeps private until publication. */
function UniformSection({ member, action, photo }: { member: RosterMember; action: Action; photo: PhotoFlow }) {
  const consent = isTrue(member.uniformConsent);
  const uniform = listOf<UniformPhoto>(member.uniformPhotos);
  const upload = (kind: 'uniform-portrait' | 'uniform-half') => () =>
    void (consent ? photo(kind, member.id) : action(uniformHelp));
  return (
    <View style={consoleStyles.stack}>
      <Text role="heading" aria-level={3} style={styles.heading}>
        Due foto ufficiali in divisa
      </Text>
      <Text style={consoleStyles.secondary}>
        {consent
          ? 'Autorizzazione della collaboratrice presente.'
          : 'La collaboratrice deve prima autorizzare le immagini dal suo profilo.'}
      </Text>
      <Text style={consoleStyles.secondary}>
        Carica il primo piano e il mezzo busto già preparati in divisa. Solo tu approvi le immagini e decidi quando
        pubblicarle.
      </Text>
      {uniform.map((image, index) => (
        <View key={`${image.kind}-${index}`} style={styles.uniform}>
          <Text style={consoleStyles.line}>
            {poseLabel(image.kind) + ' · ' + (isMarked(image.approved_at) ? 'Approvata' : 'Bozza riservata')}
          </Text>
          <Photo uri={uniformImage(member.id, image)} style={styles.thumbnail} />
        </View>
      ))}
      <ConsoleButton label="Carica primo piano in divisa" fades={false} onPress={upload('uniform-portrait')} />
      <ConsoleButton label="Carica mezzo busto in divisa" fades={false} onPress={upload('uniform-half')} />
      {uniform.length === 2 ? (
        <ConsoleButton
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
  return (
    <>
      <FormField name={itemKey('decline', memberId)} label="Nota per la candidata (facoltativa)" multi />
      <ConsoleButton label="Rifiuta candidatura" warning onPress={() => void action(applicationDeclineCommand(form.get(), memberId))} />
    </>
  );
}

interface RosterCardProps {
  member: RosterMember;
  /** This member's application panel is the open one. */
  open: boolean;
  sandbox: boolean;
  toggleApplication: (id: string) => void;
  action: Action;
  photo: PhotoFlow;
}

/** One member: data, status, the application she came from, activation, uniform photos and publication. */
const RosterCard = memo(function RosterCard({ member, open, sandbox, toggleApplication, action, photo }: RosterCardProps) {
  countRender(`RosterCard:${member.id}`);
  const { teamProfile } = member;
  return (
    <View style={consoleStyles.card}>
      <Text role="heading" aria-level={2} style={consoleStyles.title}>
        {textOf(member.name)}
      </Text>
      <Text style={consoleStyles.line}>{`${textOf(member.city)} · ${textOf(member.email)}`}</Text>
      <Text style={consoleStyles.emphasis}>{rosterStatus(member)}</Text>
      {member.candidateProfile ? (
        <>
          <ConsoleButton
            label={open ? 'Chiudi candidatura' : 'Apri profilo candidatura completo'}
            disabledWhileBusy={false}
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
      <Text style={consoleStyles.secondary}>{textOf(teamProfile?.bio) || 'Presentazione da completare.'}</Text>
      <ConsoleButton label={activationLabel(member)} onPress={() => void action(activeCommand(member))} />
      {pending(member) && !isTrue(member.active) ? <DeclineApplication memberId={member.id} /> : null}
      {sandbox ? null : <UniformSection member={member} action={action} photo={photo} />}
      {teamProfile ? (
        <ConsoleButton
          label={isTrue(teamProfile.published) ? 'Nascondi profilo ai clienti' : 'Pubblica profilo ai clienti'}
          disabled={!publishAllowed(member)}
          onPress={() => void action(publishCommand(member))}
        />
      ) : null}
    </View>
  );
});

interface TeamTabProps {
  roster: RosterMember[] | null | undefined;
  sandbox: boolean;
  openApplication: string | null;
  toggleApplication: (id: string) => void;
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
  photo: PhotoFlow;
}

/** "Gestisci team": the invitation, then one card per member of role "worker". */
export const TeamTab = memo(function TeamTab({
  roster,
  sandbox,
  openApplication,
  toggleApplication,
  form,
  input,
  action,
  photo,
}: TeamTabProps) {
  const workers = listOf<RosterMember>(roster).filter((member) => member.role === 'worker');
  return (
    <View style={consoleStyles.stack}>
      <InvitationCard form={form} input={input} action={action} />
      {workers.map((member) => (
        <RosterCard
          key={member.id}
          member={member}
          open={openApplication === member.id}
          sandbox={sandbox}
          toggleApplication={toggleApplication}
          action={action}
          photo={photo}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  uniform: { gap: spacing.xs, alignItems: 'flex-start' },
  thumbnail: { width: 120, height: 160, borderRadius: radii.sm, backgroundColor: colors.brandTint },
});
