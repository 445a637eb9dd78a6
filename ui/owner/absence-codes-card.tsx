/*
 * Shows the code in force for each kind of absence and lets the owner change it. The stored codes
 * arrive as a prop, the edits sit in the shared form, and saving turns that form into one command.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { absenceKindLabel, absenceKinds } from '../../rules/absences';
import { defaultAbsenceCodes } from '../../rules/payroll-month';
import { absenceCodesCommand } from '../../service/operations';
import { type AbsenceCodes } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { input } from '../kit/input-factory';
import { screen } from '../shared/styles';

/** "Codici per il consulente": the code her payroll consultant uses for each kind of absence. */
export const AbsenceCodesCard = memo(function AbsenceCodesCard({ codes }: { codes: AbsenceCodes | undefined }) {
  const { action, form } = useAppController();
  // Uses || and not ??, so a code stored as an empty string falls back to the default just like a
  // missing one.
  const codeOf = (kind: (typeof absenceKinds)[number]) => codes?.[kind] || defaultAbsenceCodes[kind];
  // The summary line and the fields both walk absenceKinds, so a new kind appears in both, with
  // its field named code_ plus the kind.
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Codici per il consulente
      </Text>
      <Text style={screen.line}>{absenceKinds.map((kind) => `${absenceKindLabel(kind)} ${codeOf(kind)}`).join(' · ')}</Text>
      <Text style={screen.muted}>I codici che il riepilogo del mese scrive per ogni assenza; un campo lasciato vuoto resta com’è.</Text>
      {absenceKinds.map((kind) => input(`code_${kind}`, `Codice per ${absenceKindLabel(kind).toLowerCase()}`))}
      <Button look="console" whileBusy label="Salva i codici" onPress={() => void action(absenceCodesCommand(form.get()))} />
    </View>
  );
});
