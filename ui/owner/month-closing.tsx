/*
 * Draws the closing controls of one month from the record its parent hands in. No record draws
 * nothing, one with `closed_at` offers a reopening with a reason, and one without it offers a
 * closing that is confirmed first. Both commands go out through the controller's `action`; the
 * record is not changed here, so the section changes sides only when a new `closing` arrives.
 */
import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { counted } from '../../rules/counts';
import { displayDateTime, monthLabel } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { monthCloseCommand, monthReopenCommand } from '../../service/operations';
import { type MonthClosing } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { FormField } from '../kit/form-field';
import { screen } from '../shared/styles';

/**
 * A count that is not a number reads as 0, so it is treated as nothing waiting.
 */
const number = (value: unknown) => (typeof value === 'number' ? value : 0);

/** What still waits in the month, named, or that nothing does. */
export function waitingLine(closing: MonthClosing): string {
  // Each entry is either a phrase or `false`, and the filter drops the `false` ones. Counts of 2,
  // 0 and 1 name the hours and the absences and skip the checks.
  const parts = [
    number(closing.waiting_entries) > 0 &&
      counted(
        number(closing.waiting_entries),
        'registrazione di ore in attesa di approvazione',
        'registrazioni di ore in attesa di approvazione',
      ),
    number(closing.waiting_checks) > 0 &&
      counted(number(closing.waiting_checks), 'registrazione “da verificare”', 'registrazioni “da verificare”'),
    number(closing.waiting_absences) > 0 &&
      counted(number(closing.waiting_absences), 'assenza in attesa di risposta', 'assenze in attesa di risposta'),
  ].filter((part): part is string => typeof part === 'string');
  if (parts.length === 0) return 'Non c’è nulla in attesa.';
  return `Restano in attesa: ${parts.join(', ')}. Non entreranno nel riepilogo finché non riapri il mese.`;
}

/**
 * "Chiudi il mese" and "Riapri il mese" for the month shown: a month that has ended closes after a confirmation
 * that names what still waits; a closed one opens again with a reason.
 */
export const MonthClosingSection = memo(function MonthClosingSection({ closing }: { closing: MonthClosing | undefined }) {
  const { action, form } = useAppController();
  // Holds the month asked about, not a yes or no. If the card moves to another month while the
  // question is open, `asking === month` turns false, so a confirmation meant for March cannot
  // close April. Empty means no question.
  const [asking, setAsking] = useState('');
  // Stays below the hooks, which must run in the same order whether or not there is a closing.
  if (!closing) return null;
  const month = closing.month;
  const label = monthLabel(month);
  if (closing.closed_at) {
    return (
      <View style={screen.stack}>
        <Text style={screen.emphasis}>
          {`Mese chiuso da ${closing.closed_by} (${displayDateTime(closing.closed_at)}): ore e assenze di ${label} non si possono più cambiare.`}
        </Text>
        <FormField name={itemKey('month-reason', month)} label="Motivo della riapertura" />
        <Button look="console" whileBusy label="Riapri il mese" onPress={() => void action(monthReopenCommand(form.get(), month))} />
      </View>
    );
  }
  return (
    <View style={screen.stack}>
      {asking === month ? (
        <View style={screen.panel}>
          <Text role="alert" style={screen.line}>
            {`Chiudere ${label}? Ore e assenze del mese non si potranno più cambiare. ${waitingLine(closing)}`}
          </Text>
          <Button
            look="console"
            whileBusy
            label="Sì, chiudi il mese"
            onPress={() => {
              // The question goes away before the answer is known, so after a refusal the owner
              // starts again from "Chiudi il mese".
              setAsking('');
              void action(monthCloseCommand(month));
            }}
          />
          <Button look="console" label="Annulla" onPress={() => setAsking('')} />
        </View>
      ) : (
        <Button look="console" whileBusy label="Chiudi il mese" onPress={() => setAsking(month)} />
      )}
    </View>
  );
});
