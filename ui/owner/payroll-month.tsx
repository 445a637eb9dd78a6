/*
 * Shows the owner one month as the payroll consultant needs it and offers the same month as a
 * workbook and as a CSV file. `PayrollMonthSection` asks the controller for the month when the
 * button is pressed, keeps the answer in its state and passes it to `MonthTable`. The totals come
 * ready from the service: the code here only turns minutes into decimal hours and places each
 * figure under its heading. The two downloads go straight to the controller and do not need the
 * table to be open.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { hoursAndMinutes } from '../../rules/counts';
import { monthLabel } from '../../rules/dates';
import { decimalHours, defaultAbsenceCodes } from '../../rules/payroll-month';
import { type PayrollDay, type PayrollMember, type PayrollMonth } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { colors, spacing } from '../kit/theme';
import { screen } from '../shared/styles';

/**
 * This order fixes the last four columns. The headings and each member's figures both map over it,
 * so a kind added or moved here stays aligned in both.
 */
const kinds = ['ferie', 'permesso', 'malattia', 'altro'] as const;

/** A day's cell: the hours approved ("3,5"), the absence's code, both, or nothing. */
function cellText(day: PayrollDay): string {
  const { minutes } = day;
  // 180 minutes with 'PE' give '3 PE' and 540 without a code give '9'. Zero minutes become ''
  // instead of '0', and the filter drops empty parts so that no stray space is left beside the
  // other one.
  return [minutes > 0 ? decimalHours(minutes) : '', day.code].filter(Boolean).join(' ');
}

/**
 * The codes are those that came with the month, not the ones in the snapshot. `||` also replaces
 * an empty code with the default, so no column is left without a heading.
 */
const totalColumns = (month: PayrollMonth) => [
  'Lavorate',
  'Ordinarie',
  'Supplementari',
  'Straordinarie',
  ...kinds.map((kind) => month.codes[kind] || defaultAbsenceCodes[kind]),
];

/**
 * Headings and values are matched by position alone, so this order must stay that of
 * `totalColumns`: four amounts of hours, then the absences.
 */
function totalsOf(member: PayrollMember): string[] {
  const hours = (minutes: number) => decimalHours(minutes);
  return [
    hours(member.worked_minutes),
    hours(member.ordinary_minutes),
    hours(member.additional_minutes),
    hours(member.overtime_minutes),
    ...kinds.map((kind) => String(member.absence_days[kind])),
  ];
}

/**
 * The heading and the values of one column must be given the same `wide`, as the width is what
 * lines them up.
 */
function Cell({ text, wide = false, header = false }: { text: string; wide?: boolean; header?: boolean }) {
  return (
    <View role={header ? 'columnheader' : 'cell'} style={[styles.cell, wide && styles.wide]}>
      <Text style={header ? styles.head : styles.value}>{text}</Text>
    </View>
  );
}

/** The month as a table: a row per member, a column per day, then her totals. */
function MonthTable({ month }: { month: PayrollMonth }) {
  const members = month.members;
  const days = members[0]?.days.map((d) => d.day);
  const columns = totalColumns(month);
  return (
    // Focusable, so that the keyboard scrolls the month sideways too.
    <ScrollView horizontal focusable>
      <View role="table" aria-label={`Riepilogo di ${monthLabel(month.month)}`}>
        <View role="row" style={styles.row}>
          <Cell text="Collaboratrice" wide header />
          {days.map((day) => (
            <Cell key={day} text={day.slice(8)} header />
          ))}
          {columns.map((column, index) => (
            <Cell key={`${column}-${index}`} text={column} wide header />
          ))}
        </View>
        {members.map((member) => (
          <View key={member.user_id} role="row" style={styles.row}>
            <Cell text={member.user_name} wide />
            {member.days.map((day) => (
              <Cell key={day.day} text={cellText(day)} />
            ))}
            {totalsOf(member).map((total, index) => (
              <Cell key={`${columns[index]}-${index}`} text={total} wide />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** "Riepilogo del mese": the month for the payroll consultant, fetched when the owner asks for it. */
export const PayrollMonthSection = memo(function PayrollMonthSection({ month }: { month: string }) {
  const { payrollMonth, exportConsultantSheet, exportPayrollWorkbook } = useAppController();
  const [shown, setShown] = useState<PayrollMonth | null>(null);
  // When another month is chosen the summary closes by itself, since the one held no longer
  // matches. An answer that arrives after such a change is stored but not drawn under the wrong
  // month.
  const open = shown !== null && shown.month === month;
  // Hours still to be approved have no column in the table, so they are listed below it: 135
  // minutes read '2 h 15 min'.
  const waiting = open ? shown.members.filter((m) => m.pending_minutes > 0) : [];
  return (
    <View style={screen.stack}>
      <Button
        look="console"
        whileBusy
        label={open ? 'Chiudi il riepilogo' : 'Riepilogo del mese'}
        onPress={() => {
          // Closing discards the month, so opening it again fetches it afresh and picks up hours
          // approved in the meantime.
          if (open) setShown(null);
          else void payrollMonth(month).then(setShown);
        }}
      />
      <Button look="console" whileBusy label="Scarica il riepilogo" onPress={() => void exportPayrollWorkbook(month)} />
      <Button look="console" whileBusy label="Scarica CSV per il consulente" onPress={() => void exportConsultantSheet(month)} />
      <Text style={screen.muted}>
        Il riepilogo è un file Excel con i fogli Riepilogo, Dettaglio e Correzioni; il CSV ha una riga per collaboratrice e giorno: codice
        fiscale, matricola, data, codice (LAV per il lavoro) e ore.
      </Text>
      {open ? (
        <>
          <Text role="heading" aria-level={3} style={styles.title}>
            {`Riepilogo del mese · ${monthLabel(month)}`}
          </Text>
          <Text style={screen.muted}>
            Ore approvate per giorno, in decimali, e i codici delle assenze (Codici per il consulente). Le ore ordinarie arrivano alle ore
            settimanali da contratto, le supplementari fino a 40, oltre sono straordinarie; la settimana va dal lunedì alla domenica.
          </Text>
          <MonthTable month={shown} />
          {waiting.map((member) => (
            <Text key={member.user_id} style={screen.line}>
              {`${member.user_name} · in attesa: ${hoursAndMinutes(member.pending_minutes)}`}
            </Text>
          ))}
        </>
      ) : null}
    </View>
  );
});

/**
 * Each row is a flex container of its own and knows nothing of the others, so the columns line up
 * only through these fixed widths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
  cell: { width: 44, paddingVertical: spacing.xs, paddingHorizontal: 2, justifyContent: 'center' },
  wide: { width: 120 },
  head: { fontSize: 13, fontWeight: '700', color: colors.text },
  value: { fontSize: 13, color: colors.text },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
});
