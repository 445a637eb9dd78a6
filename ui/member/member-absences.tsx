/*
 * Draws the absences card of a member's profile: a form to ask for one, then the list of hers.
 * Both buttons build a command and hand it to the controller's action; the card keeps no state of
 * its own, so what it lists changes only with the absences passed in. The typed request lives in
 * the controller's form, which the card reads when the button is pressed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { itemName } from '../../rules/item-names';
import { absenceDays, absenceKindLabel, absenceStatusLabel, sicknessDaysBack, withdrawable } from '../../rules/absences';
import { absenceAskCommand, absenceWithdrawCommand } from '../../service/operations';
import { type Absence } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { colors, spacing } from '../kit/theme';
import { AbsenceFields } from '../shared/absence-fields';
import { screen } from '../shared/styles';

/** One of her absences: when, its state, the owner's note, and the way to withdraw it while she still may. */
const OwnAbsence = memo(function OwnAbsence({ absence, today }: { absence: Absence; today: string }) {
  // The command needs only the absence's id. Whether the button appears is decided from the
  // absence and today, and its caption from the status: pending withdraws a request, otherwise the
  // absence itself.
  const { action } = useAppController();
  // An empty note draws no line, so the "Nota del titolare" prefix never stands alone.
  const answerNote = absence.answer_note;
  return (
    <ListItem name={itemName(`${absenceKindLabel(absence.kind)} · ${absenceDays(absence)}`)}>
      <View style={styles.absence}>
        <Text style={screen.line}>{`${absenceKindLabel(absence.kind)} · ${absenceDays(absence)}`}</Text>
        <Text style={screen.emphasis}>{absenceStatusLabel(absence.status)}</Text>
        {answerNote ? <Text style={screen.line}>{`Nota del titolare: ${answerNote}`}</Text> : null}
        {absence.note ? <Text style={screen.muted}>{`La tua nota: ${absence.note}`}</Text> : null}
        {withdrawable(absence, today) ? (
          <Button
            whileBusy
            look="secondary"
            label={absence.status === 'pending' ? 'Ritira la richiesta' : 'Ritira l’assenza'}
            onPress={() => void action(absenceWithdrawCommand(absence.id))}
          />
        ) : null}
      </View>
    </ListItem>
  );
});

/**
 * The day comes from the caller and goes unchanged to each row, so all rows judge withdrawal
 * against the same day.
 */
export interface MemberAbsencesProps {
  absences: Absence[] | undefined;
  today: string;
}

/** "Assenze" of her profile: asking for holidays, leave or a sick day, and how each of hers stands. */
export const MemberAbsences = memo(function MemberAbsences({ absences, today }: MemberAbsencesProps) {
  // form.get() runs inside the press handler, so the command carries the text typed up to that
  // moment, not that of the last render.
  const { action, form } = useAppController();
  // A missing list counts as an empty one: both show "Nessuna assenza richiesta."
  const own = absences ?? [];
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Assenze
      </Text>
      <Text role="heading" aria-level={3} style={styles.heading}>
        Richiedi un’assenza
      </Text>
      <Text style={screen.muted}>
        {`Ferie, permessi e altre assenze si chiedono da oggi in poi; una malattia si segnala anche fino a ${sicknessDaysBack} giorni indietro. Tipo e note restano tra te e il titolare.`}
      </Text>
      <AbsenceFields />
      <Button whileBusy label="Invia richiesta di assenza" onPress={() => void action(absenceAskCommand(form.get()))} />
      <Text role="heading" aria-level={3} style={styles.heading}>
        Le tue assenze
      </Text>
      {own.length === 0 ? <Text style={screen.muted}>Nessuna assenza richiesta.</Text> : null}
      {own.map((absence) => (
        <OwnAbsence key={absence.id} absence={absence} today={today} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  absence: { gap: spacing.xs, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
});
