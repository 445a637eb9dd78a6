/*
 * Draws the customer's request form and lets the customer pick preferred members from the
 * published team. Field values live in the shared form store instead of local state: the small
 * components read single keys from it, while a press reads the whole form at that moment. A press
 * on a member card goes through the preference rule, which yields either a refusal, shown as
 * feedback, or a new id list, written back to the store. Sending turns the form as it then stands
 * into a command for the app controller.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { fieldText } from '../../core/form';
import { useStoreKey, useStoreKeyAs } from '../../core/keyed-store';
import { frequencies, productOptions, serviceKinds } from '../../rules/choice-lists';
import { counted } from '../../rules/counts';
import { choosePreference } from '../../rules/preferences';
import { preferenceCardImages } from '../../service/images';
import { requestCommand } from '../../service/operations';
import { listOf, type PublishedMember } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { FormChoices } from '../kit/form-choices';
import { input } from '../kit/input-factory';
import { choiceKeys } from '../kit/keyboard';
import { countRender } from '../kit/render-count';
import { ServiceImage } from '../kit/service-image';
import { colors, radii, spacing } from '../kit/theme';
import { screen } from '../shared/styles';

/**
 * Kept at module level because it depends on nothing from a render, so the store hook gets the
 * same function each time; the card's selector below needs `useCallback` because it closes over an
 * id.
 */
const countOf = (ids: unknown) => listOf(ids).length;

/** "Puoi indicare fino a <people as typed> preferenze. Selezionate: <n>.", in the singular for one. */
function PreferenceCount() {
  // The limit is the text typed in the people field, not a number checked here. The count comes
  // from the id list alone, so three ids give "Selezionate: 3." whatever the limit says.
  const { form } = useAppController();
  const people = fieldText(useStoreKey(form, 'people'));
  const chosen = useStoreKeyAs(form, 'preferred_worker_ids', countOf);
  return <Text style={screen.body}>{`Puoi indicare fino a ${counted(people, 'preferenza', 'preferenze')}. Selezionate: ${chosen}.`}</Text>;
}

/** The preferences' error, set by the request's validation or the service. */
function PreferenceError() {
  // A missing or empty message draws nothing at all, so no empty red box is left under the cards.
  const { fieldErrors } = useAppController();
  const message = useStoreKey(fieldErrors, 'preferred_worker_ids');
  if (!message) return null;
  return (
    <View style={[screen.notice, styles.errorNotice]}>
      <Text role="alert" style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

/** A published member the customer may name; pressing the card chooses or drops her. */
const MemberCard = memo(function MemberCard({ member }: { member: PublishedMember }) {
  // `memo` skips a card while its `member` is the same object; a change in the form reaches it
  // through the store hook instead.
  countRender(`MemberCard:${member.user_id}`);
  const { form, state } = useAppController();
  const id = member.user_id;
  const selected = useStoreKeyAs(
    form,
    'preferred_worker_ids',
    useCallback((ids: unknown) => listOf(ids).includes(id), [id]),
  );
  // Reads the form at press time because the card does not follow `people`, so values kept from
  // its last render could be stale. A refusal returns before the patch and leaves the form
  // untouched. With ["a"] chosen, accepting "b" gives ["a", "b"], which includes the pressed id,
  // so both keys are patched; pressing "b" again gives ["a"], and only the list is.
  const press = () => {
    const latest = form.get();
    const choice = choosePreference(latest.preferred_worker_ids, latest.people, id);
    if ('refused' in choice) {
      state.set('feedback', choice.refused);
      return;
    }
    // The choice removes no field error: the preferences' notice stays until the next sending.
    // Adding a member also empties the single preference; removing one changes the list alone.
    form.patch(
      choice.ids.includes(id) ? { preferred_worker_ids: choice.ids, preferred_worker_id: '' } : { preferred_worker_ids: choice.ids },
    );
  };
  // Exactly two images share the row at 48% each, leaving 4% between them; any other number uses
  // the full-width style. The address is the key, so it must be unique within a card.
  const images = preferenceCardImages(member);
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      onPress={press}
      {...choiceKeys(press)}
      style={[styles.member, selected && styles.memberSelected]}
    >
      <View style={styles.photos}>
        {images.map((uri) => (
          <ServiceImage key={uri} uri={uri} style={images.length === 2 ? styles.half : styles.whole} />
        ))}
      </View>
      <Text role="heading" aria-level={3} style={screen.subtitle}>
        {member.display_name}
      </Text>
      <Text style={screen.body}>{member.bio}</Text>
    </Pressable>
  );
});

/** "Richiedi": the customer's request, with preferred members up to the people requested. */
export const RequestForm = memo(function RequestForm({ team }: { team: PublishedMember[] | undefined }) {
  // Both keys are cleared because the whole form goes into the command, and a single preference
  // left behind would go with it.
  const app = useAppController();
  const noPreference = () => {
    app.change('preferred_worker_id')('');
    app.change('preferred_worker_ids')([]);
  };
  // An undefined `team` draws no cards, and the rest of the form still works.
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        La tua richiesta
      </Text>
      <Text style={styles.caption}>Servizio</Text>
      <FormChoices name="service" items={serviceKinds} />
      {input('city', 'Località dell’intervento')}
      {input('address', 'Indirizzo')}
      {input('preferred_date', 'Data desiderata (GG/MM/AAAA)')}
      <Text style={styles.caption}>Frequenza</Text>
      <FormChoices name="frequency" items={frequencies} />
      {input('people', 'Persone richieste (da 1 a 12)')}
      <Text style={styles.caption}>Prodotti</Text>
      <FormChoices name="products" items={productOptions} />
      {input('details', 'Ambienti, orari ed esigenze', { multi: true })}
      {input('access_notes', 'Note per l’accesso (facoltative): chiavi, citofono, allarme, parcheggio, animali', { multi: true })}
      <Text style={screen.muted}>Le leggono solo Lindora e le collaboratrici assegnate, fino alla fine dell’intervento.</Text>
      <Text role="heading" aria-level={3} style={screen.subtitle}>
        Chi vorresti nella squadra?
      </Text>
      <PreferenceCount />
      <Button label="Nessuna preferenza, sceglie l’azienda" look="secondary" onPress={noPreference} />
      {(team ?? []).map((member) => (
        <MemberCard key={member.user_id} member={member} />
      ))}
      <PreferenceError />
      <Text style={screen.muted}>La preferenza non è un’assegnazione: Lindora conferma in base alla disponibilità.</Text>
      <Button whileBusy label="Invia richiesta" onPress={() => void app.action(requestCommand(app.form.get()))} />
    </View>
  );
});

/**
 * `memberSelected` follows `member` in the style array, so its colour and width win. The aspect
 * ratios fix each photo's height from its width: in a row 300 wide, a half is 144 by 192 and a
 * whole 300 by 225.
 */
const styles = StyleSheet.create({
  caption: { color: colors.text, fontSize: 14, fontWeight: '600' },
  member: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: colors.surface,
  },
  memberSelected: { borderColor: colors.brand, borderWidth: 3 },
  photos: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  half: { width: '48%', aspectRatio: 3 / 4, borderRadius: radii.sm, backgroundColor: colors.brandTint },
  whole: { width: '100%', aspectRatio: 4 / 3, borderRadius: radii.sm, backgroundColor: colors.brandTint },
  errorNotice: { backgroundColor: '#fdecea' },
  errorText: { color: colors.error, fontSize: 14, lineHeight: 20 },
});
