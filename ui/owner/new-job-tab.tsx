/*
 * Draws the owner's form for a new job and publishes it. The chosen service lives in the app's
 * form, not in component state, and the publish button builds its command from that same form. A
 * press first hands the date to the holiday check together with the function that sends the
 * command; while the check has something pending, a panel under the button lets the owner go on or
 * close it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { useStoreKey } from '../../core/keyed-store';
import { createCommand } from '../../service/operations';
import { serviceKinds } from '../../rules/choice-lists';
import { Button } from '../kit/button';
import { input } from '../kit/input-factory';
import { choiceKeys } from '../kit/keyboard';
import { colors, radii, spacing } from '../kit/theme';
import { screen } from '../shared/styles';
import { HolidayPanel, useHolidayCheck } from './holiday-check';

/** Seven full-width radio rows; the one equal to the form's service is selected. */
const ServiceChooser = memo(function ServiceChooser() {
  const { form, change } = useAppController();
  // The selected row follows the form, whoever writes the key. With `memo` and no props, a redraw
  // of the tab around it does not reach these rows.
  const selected = useStoreKey(form, 'service');
  // Press and keyboard share this one setter, so both ways of choosing store the same value.
  const choose = change('service');
  return (
    <View role="radiogroup" aria-label="Servizio" style={styles.rows}>
      {serviceKinds.map((name) => {
        // The name is value, key and caption at once and is compared exactly. A form value that is
        // not in `serviceKinds` leaves all the rows unselected.
        const checked = selected === name;
        // A Pressable is no radio by itself: the role and `aria-checked` tell a screen reader what
        // the colours tell the eye.
        return (
          <Pressable
            key={name}
            role="radio"
            aria-checked={checked}
            onPress={() => choose(name)}
            {...choiceKeys(() => choose(name))}
            style={[styles.row, checked && styles.rowChecked]}
          >
            <Text style={[styles.rowCaption, checked && styles.rowCaptionChecked]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** "Nuovo lavoro": a job the owner publishes to the members, who are told at once. */
export const NewJobTab = memo(function NewJobTab() {
  // `form.get()` stands inside the function given to the check, so the command takes the form as
  // it is when that function runs, not as it was at the press.
  const { action, form } = useAppController();
  const holidays = useHolidayCheck();
  // The urgency is fixed text with no input behind it.
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Crea un intervento
      </Text>
      {input('title', 'Titolo del lavoro')}
      {input('city', 'Località dell’intervento')}
      {input('address', 'Indirizzo')}
      {input('client_name', 'Cliente o azienda')}
      {input('client_phone', 'Telefono cliente')}
      {input('date', 'Data (GG/MM/AAAA)')}
      {input('time', 'Ora (HH:MM)')}
      {input('planned_minutes', 'Durata prevista in minuti')}
      {input('people', 'Persone richieste')}
      {input('details', 'Descrizione del lavoro', { multi: true })}
      {input('private_notes', 'Note riservate al titolare', { multi: true })}
      <Text style={screen.line}>Servizio</Text>
      <ServiceChooser />
      <Text style={screen.line}>Urgenza: Normale</Text>
      <Button
        look="console"
        whileBusy
        label="Pubblica lavoro e avvisa il team"
        onPress={() => holidays.check(form.read('date'), () => void action(createCommand(form.get())))}
      />
      {holidays.pending ? (
        <HolidayPanel pending={holidays.pending} doing="pubblicare il lavoro" confirm="Pubblica comunque" close={holidays.close} />
      ) : null}
    </View>
  );
});

/**
 * `rowChecked` follows `row` in the style list, so its border and background win. The thicker
 * border and bold caption mark the choice without relying on colour, and `minHeight` lets a row
 * grow with larger text.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing.xs },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowChecked: { borderColor: colors.brand, borderWidth: 2, backgroundColor: colors.brandTint },
  rowCaption: { fontSize: 16, color: colors.text },
  rowCaptionChecked: { color: colors.brand, fontWeight: '700' },
});
