import { memo } from 'react';
import { Text } from 'react-native';

import { useFormField } from '../../core/form-binding';
import { absenceKindLabel, absenceKinds } from '../../rules/absences';
import { absenceKeys } from '../../service/operations';
import { FormChoices } from '../kit/form-choices';
import { input } from '../kit/input-factory';
import { screen } from './styles';

/** The hours of a leave, offered only while the kind chosen is "Permesso". */
const LeaveHours = memo(function LeaveHours() {
  const { text: kind } = useFormField(absenceKeys.kind);
  if (kind !== 'permesso') return null;
  return (
    <>
      <Text style={screen.muted}>
        Per un permesso di qualche ora in un solo giorno indica le ore; lasciale vuote per l’intera giornata.
      </Text>
      {input(absenceKeys.from_time, 'Dalle (HH:MM, facoltativo)')}
      {input(absenceKeys.to_time, 'Alle (HH:MM, facoltativo)')}
    </>
  );
});

/** What an absence is made of, as the member asks for it and as the owner records it: kind, days, hours of a leave, note. */
export const AbsenceFields = memo(function AbsenceFields() {
  return (
    <>
      <Text style={screen.line}>Tipo di assenza</Text>
      <FormChoices name={absenceKeys.kind} items={absenceKinds} label="Tipo di assenza" labelOf={absenceKindLabel} showsError />
      {input(absenceKeys.first_day, 'Primo giorno (GG/MM/AAAA)')}
      {input(absenceKeys.last_day, 'Ultimo giorno (GG/MM/AAAA; vuoto: un giorno solo)')}
      <LeaveHours />
      {input(absenceKeys.note, 'Nota (facoltativa)', { multi: true })}
    </>
  );
});
