/*
 * Shows the members' hours one month at a time and lets the owner step through the months the
 * snapshot holds. The chosen month is kept by its key and looked up in the list at each render.
 * The month found there drives the arrows, the member lines, the CSV export, the payroll section
 * and the closing section, so they all speak of the same one.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { hoursAndMinutes, spokenHoursAndMinutes } from '../../rules/counts';
import { monthLabel } from '../../rules/dates';
import { type MemberMonthHours, type MonthClosing, type MonthHours } from '../../service/snapshot-reader';
import { countRender } from '../kit/render-count';
import { colors, spacing } from '../kit/theme';
import { Button } from '../kit/button';
import { screen } from '../shared/styles';
import { MonthClosingSection } from './month-closing';
import { PayrollMonthSection } from './payroll-month';

/**
 * The same minutes are written twice: short for the eye, and in words as the label a screen reader
 * gets in place of the visible text.
 */
const MemberLine = memo(function MemberLine({ member }: { member: MemberMonthHours }) {
  const { approved_minutes: approved, pending_minutes: pending } = member;
  return (
    <View style={styles.member}>
      <Text style={styles.name}>{member.user_name}</Text>
      <Text
        style={screen.line}
        accessibilityLabel={`Approvate: ${spokenHoursAndMinutes(approved)}; in attesa: ${spokenHoursAndMinutes(pending)}`}
      >
        {`Approvate: ${hoursAndMinutes(approved)} · In attesa: ${hoursAndMinutes(pending)}`}
      </Text>
    </View>
  );
});

/**
 * "Ore del mese" on the owner's hours tab: each member's approved and waiting hours of one month,
 * month by month, and the month's file for the payroll.
 */
export const MonthHoursCard = memo(function MonthHoursCard({
  months,
  closings,
}: {
  months: MonthHours[] | undefined;
  /** The months the owner may close or has closed. */
  closings?: MonthClosing[];
}) {
  countRender('MonthHoursCard');
  const { exportHours } = useAppController();
  const list = months ?? [];
  // A key and not an index: a new month at the front of the list would shift the indexes, while
  // the key still finds the month the owner was reading.
  const [chosen, setChosen] = useState('');
  // Newest first; the month chosen stays while the service still sends it.
  const index = Math.max(
    0,
    list.findIndex((m) => m.month === chosen),
  );
  // `findIndex` gives -1 for the empty first choice and for a month no longer sent, and `Math.max`
  // turns that into 0, the newest. With an empty list even place 0 holds nothing, hence the check
  // that follows.
  const shown = list[index];
  if (!shown) return null;
  const members = shown.members;
  // Closings are matched by this key and not by their place, as the two lists need not hold the
  // same months; no match leaves the closing section empty.
  const month = shown.month;
  // Older months have higher indexes, so "precedente" adds one. Of three months, index 0 disables
  // "successivo", index 2 disables "precedente", and index 1 leaves both on.
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Ore del mese
      </Text>
      <Text style={screen.emphasis} aria-live="polite">
        {monthLabel(month)}
      </Text>
      <View style={styles.months}>
        <Button
          look="console"
          label="‹ Mese precedente"
          disabled={index >= list.length - 1}
          onPress={() => setChosen(list[index + 1]?.month)}
        />
        <Button look="console" label="Mese successivo ›" disabled={index === 0} onPress={() => setChosen(list[index - 1]?.month)} />
      </View>
      {members.map((member) => (
        <MemberLine key={member.user_id} member={member} />
      ))}
      <Button look="console" whileBusy label="Esporta CSV" onPress={() => void exportHours(month)} />
      <Text style={screen.muted}>Un file per il foglio di calcolo, con una riga per ogni registrazione del mese.</Text>
      <PayrollMonthSection month={month} />
      <MonthClosingSection closing={(closings ?? []).find((c) => c.month === month)} />
    </View>
  );
});

/**
 * `flexWrap` lets the two arrows fall onto separate lines when the screen is too narrow for both.
 */
const styles = StyleSheet.create({
  months: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  member: { gap: spacing.xs },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: colors.text },
});
