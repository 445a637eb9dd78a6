import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController, useAppState } from '../../core/app-context';
import { openServicePage } from '../../core/links';
import { ownApplicationPhoto } from '../../service/images';
import { saveCommand, submitCommand } from '../../service/operations';
import { stateLabel } from '../../rules/state-labels';
import { isMarked, type PhotoKind, type UserProfile } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { Checkbox } from '../kit/checkbox';
import { input } from '../kit/input-factory';
import { ServiceImage } from '../kit/service-image';
import { colors, radii, spacing } from '../kit/theme';
import { AiPhotoConsent } from '../shared/ai-photo-consent';
import { screen } from '../shared/styles';

/** The two application photos, in the order the card shows them. */
const photoSlots = [
  { kind: 'half', name: 'Mezzo busto' },
  { kind: 'portrait', name: 'Primo piano' },
] as const;

/**
 * Whether the application can be sent: both photos, both acknowledgements, the
 * e-mail verified and the phone verified as the application reads it
 * (`verified_at` or `demo_verified`, not the customer's `phone_verified_at`).
 * The service checks the profile's fields itself.
 */
function canSubmitApplication(profile: UserProfile, photos: PhotoKind[] | undefined, uniform: boolean, privacy: boolean): boolean {
  return (
    (photos ?? []).length === 2 &&
    uniform &&
    privacy &&
    isMarked(profile.email_verified_at) &&
    (isMarked(profile.verified_at) || profile.demo_verified === true)
  );
}

/** The step of a photo under way, announced politely as it changes. */
function PhotoProgress() {
  const progress = useAppState('progressText');
  // The live region stays on screen, so that screen readers hear every change of its text.
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {progress ? (
        <View style={[screen.notice, styles.progress]}>
          <Text style={screen.noticeText}>{progress}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One flag of the card, as a checkbox; a press flips it, also while busy. */
function Acknowledgement({ flag, caption }: { flag: 'uniform' | 'privacy' | 'aiPhotoConsent'; caption: string }) {
  const { state } = useAppController();
  const on = useAppState(flag);
  return <Checkbox label={caption} checked={on} onChange={(checked) => state.set(flag, checked)} />;
}

function SubmitButton({ profile, photos }: { profile: UserProfile; photos: PhotoKind[] | undefined }) {
  const app = useAppController();
  const uniform = useAppState('uniform');
  const privacy = useAppState('privacy');
  const allowed = canSubmitApplication(profile, photos, uniform, privacy);
  // The consent is read when pressed: it never decides whether the application can be sent.
  return (
    <Button
      label="Invia candidatura"
      disabled={!allowed}
      whileBusy
      onPress={() => void app.action(submitCommand(uniform, privacy, app.state.read('aiPhotoConsent')))}
    />
  );
}

export interface ApplicationTabProps {
  profile: UserProfile;
  /** The photo kinds already uploaded. */
  photos: PhotoKind[] | undefined;
  /** The company's uniform rules. */
  uniform: string | undefined;
}

/**
 * "Candidatura": the candidate's draft (personal data, curriculum, the two
 * reserved photos and the two acknowledgements) until it is sent, then only
 * the confirmation.
 */
export const ApplicationTab = memo(function ApplicationTab({ profile, photos, uniform }: ApplicationTabProps) {
  const app = useAppController();
  const uploaded = photos ?? [];
  const heading = (
    <Text role="heading" aria-level={2} style={screen.subtitle}>
      Il tuo profilo candidatura
    </Text>
  );

  if (profile.status === 'rejected') {
    return (
      <View style={screen.card}>
        {heading}
        <Text style={screen.subtitle}>Candidatura non accolta</Text>
        <Text style={screen.subtitle}>{'Stato: ' + stateLabel(profile.status)}</Text>
        <Text style={screen.body}>Grazie per l’interesse verso Lindora: per ora la tua candidatura non è stata accolta.</Text>
        {profile.decline_note ? <Text style={screen.body}>{`Nota del titolare: ${profile.decline_note ?? ''}`}</Text> : null}
        <AiPhotoConsent given={profile.ai_photo_consent_at} />
      </View>
    );
  }

  if (profile.status !== 'draft') {
    return (
      <View style={screen.card}>
        {heading}
        <Text style={screen.body}>
          Candidatura inviata. Il tuo profilo è nel team in attesa di valutazione: ti ricontatteremo dopo la verifica.
        </Text>
        <AiPhotoConsent given={profile.ai_photo_consent_at} offered />
      </View>
    );
  }

  return (
    <View style={screen.card}>
      {heading}
      <Text style={screen.body}>
        {'Bozza: completa verifiche, curriculum e le due foto obbligatorie prima dell’invio. Foto caricate: ' + uploaded.length + '/2.'}
      </Text>
      {input('name', 'Nome e cognome')}
      {input('city', 'Il tuo comune di riferimento')}
      {input('phone', 'Cellulare con prefisso internazionale')}
      {input('cv', 'Breve curriculum (almeno 80 caratteri)', { multi: true })}
      {input('availability', 'Zone, giorni e orari disponibili', { multi: true })}
      <Button whileBusy label="Salva profilo" onPress={() => void app.action(saveCommand(app.form.get()))} />

      <View>
        <Text role="heading" aria-level={3} style={screen.subtitle}>
          Due foto riservate
        </Text>
        <PhotoProgress />
      </View>
      <Text style={screen.body}>
        Mezzo busto e primo piano. Scegli foto recenti e riconoscibili. Le foto della candidatura non sono pubblicate ai clienti.
      </Text>
      <View style={styles.slots}>
        {photoSlots.map(({ kind, name }) => {
          const present = uploaded.includes(kind);
          return (
            <View key={kind} style={styles.slot}>
              {/* Shown whole, as the owner will see them, not cut to the frame. */}
              {present ? <ServiceImage uri={ownApplicationPhoto(kind)} label={name} style={styles.picture} contentFit="contain" /> : null}
              <Button
                whileBusy
                label={(present ? 'Sostituisci ' : 'Carica ') + name}
                look="secondary"
                onPress={() => void app.photo(kind)}
              />
            </View>
          );
        })}
      </View>

      <Text style={screen.body}>{uniform ?? ''}</Text>
      <Acknowledgement flag="uniform" caption="Ho letto l’obbligo della divisa" />
      <Acknowledgement flag="privacy" caption="Ho letto l’informativa candidatura" />
      <Button label="Leggi l’informativa" look="secondary" onPress={() => void openServicePage('/candidatura/privacy')} />
      <Text style={screen.body}>
        Consenso facoltativo e separato: se lo dai, l’azienda può elaborare con AI le foto della candidatura per preparare bozze in divisa,
        senza pubblicarle. Non serve per inviare la candidatura e puoi ritirarlo quando vuoi.
      </Text>
      <Acknowledgement flag="aiPhotoConsent" caption="Acconsento all’elaborazione con AI delle mie foto (facoltativo)" />
      <SubmitButton profile={profile} photos={photos} />
    </View>
  );
});

const styles = StyleSheet.create({
  progress: { marginTop: spacing.md },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  slot: { flexGrow: 1, flexBasis: 160, gap: spacing.sm },
  picture: { width: '100%', aspectRatio: 3 / 4, borderRadius: radii.sm, backgroundColor: colors.brandTint },
});
