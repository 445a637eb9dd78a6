/*
 * Draws the member's profile card: her name and presentation, the authorisation, her photo for
 * customers and her uniform images. Stored data comes in as props, while unsaved edits live in the
 * app controller's form and state. The checkbox writes to that state, and the save button collects
 * form and consent into one command. Commands and uploads go through the controller, and their
 * results come back as new props.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController, useAppState } from '../../core/app-context';
import { profilePhoto, uniformImage } from '../../service/images';
import { profileCommand, uniformConsentCommand } from '../../service/operations';
import { isMarked, type Mark, type TeamProfile, type UniformPhoto } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { Checkbox } from '../kit/checkbox';
import { input } from '../kit/input-factory';
import { ServiceImage } from '../kit/service-image';
import { colors, radii } from '../kit/theme';
import { AiPhotoConsent } from '../shared/ai-photo-consent';
import { screen } from '../shared/styles';

/** The authorisation as it will be saved; switching it sends nothing. */
function ConsentToggle() {
  // Writing goes through state and reading through useAppState, so a switch redraws this checkbox.
  // The card itself does not subscribe to consent, and reads it once when saving.
  const { state } = useAppController();
  const consent = useAppState('consent');
  return (
    <Checkbox label="Autorizzo il profilo ai clienti registrati" checked={consent} onChange={(checked) => state.set('consent', checked)} />
  );
}

/** The photo customers will see, once she has uploaded one. */
function CustomerPhoto({ profileId, teamProfile }: { profileId: string; teamProfile: TeamProfile | undefined }) {
  // A missing record or count becomes 0 and hides the photo, while 1 shows it. The negated
  // comparison also hides it when has_photo is not a number, because NaN > 0 is false.
  if (!(Number(teamProfile?.has_photo ?? 0) > 0)) return null;
  return (
    <View style={screen.stack}>
      <Text style={screen.body}>La tua foto per i clienti</Text>
      <ServiceImage uri={profilePhoto(profileId, teamProfile?.photo_updated_at ?? '')} style={styles.picture} />
    </View>
  );
}

/**
 * Any kind but portrait is labelled half-length, and a photo without an approval mark is a
 * reserved draft. The memo skips redrawing while memberId and the photo object stay the same.
 */
const UniformPicture = memo(function UniformPicture({ memberId, photo }: { memberId: string; photo: UniformPhoto }) {
  return (
    <View style={screen.stack}>
      <Text style={screen.body}>
        {`${photo.kind === 'portrait' ? 'Primo piano' : 'Mezzo busto'} · ${isMarked(photo.approved_at) ? 'Approvata dal titolare' : 'Bozza riservata'}`}
      </Text>
      <ServiceImage uri={uniformImage(memberId, photo)} style={styles.picture} />
    </View>
  );
});

/**
 * The undefined cases are ordinary input: no profile shows the waiting line, no photos shows no
 * images, no uniform text leaves an empty line. sandbox disables the uniform consent button here,
 * whereas the customer photo is refused after its button is pressed.
 */
export interface MemberProfileProps {
  profileId: string;
  teamProfile: TeamProfile | undefined;
  uniformConsent: boolean | undefined;
  uniformPhotos: UniformPhoto[] | undefined;
  uniform: string | undefined;
  sandbox: boolean;
  /** The consent to AI drafts from the application photos, given when she applied. */
  aiPhotoConsentAt?: Mark;
}

/**
 * "Profilo team": how the member presents herself to customers, her
 * authorisation, and her official uniform images.
 */
export const MemberProfile = memo(function MemberProfile({
  profileId,
  teamProfile,
  uniformConsent,
  uniformPhotos,
  uniform,
  sandbox,
  aiPhotoConsentAt,
}: MemberProfileProps) {
  // photo here is the function that picks and uploads. Inside the uniformPhotos map below, the
  // same name means one image record and hides this one.
  const { action, form, state, photo } = useAppController();
  // Undefined counts as not consenting, so the button then offers to authorise.
  const consenting = uniformConsent === true;
  // form.get() and state.read('consent') run inside onPress, so a save takes the values held at
  // that moment and not those of the last render. Image keys join kind and position, such as
  // portrait-0 and half-1, so two images of the same kind still get different keys.
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Come ti presenti ai clienti
      </Text>
      <Text style={screen.body}>
        Nome, presentazione e foto vengono mostrati solo dopo la tua autorizzazione e la pubblicazione dell’azienda. Le foto della
        candidatura restano separate.
      </Text>
      {input('display_name', 'Nome da mostrare')}
      {input('bio', 'Presentazione professionale', { multi: true })}
      <ConsentToggle />
      <Button
        whileBusy
        label="Salva profilo e autorizzazione"
        onPress={() => void action(profileCommand(form.get(), state.read('consent')))}
      />
      <Button whileBusy label="Scegli foto per i clienti" look="secondary" onPress={() => void photo('profile')} />
      <CustomerPhoto profileId={profileId} teamProfile={teamProfile} />
      <Text style={screen.muted}>
        {`${teamProfile?.published === true ? 'Profilo visibile ai clienti' : 'In attesa della pubblicazione dell’azienda'}.`}
      </Text>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Le tue immagini ufficiali in divisa
      </Text>
      <Text style={screen.body}>
        Puoi autorizzare l’elaborazione delle foto. L’approvazione e la pubblicazione spettano esclusivamente al titolare.
      </Text>
      <Button
        whileBusy
        label={consenting ? 'Ritira autorizzazione alle immagini in divisa' : 'Autorizzo le immagini in divisa con AI'}
        look="secondary"
        disabled={sandbox}
        onPress={() => void action(uniformConsentCommand({ uniformConsent }))}
      />
      {(uniformPhotos ?? []).map((photo, index) => (
        <UniformPicture key={`${photo.kind}-${index}`} memberId={profileId} photo={photo} />
      ))}
      <Text style={screen.muted}>{uniform ?? ''}</Text>
      <AiPhotoConsent given={aiPhotoConsentAt} />
    </View>
  );
});

/**
 * The height follows from the width: a picture 300 wide is 400 high, so the space is reserved
 * before the image loads.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 3 / 4, borderRadius: radii.sm, backgroundColor: colors.brandTint },
});
