import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppController } from '../../core/app-context';
import { counted, hoursAndMinutes } from '../../rules/counts';
import { displayDay, displayWeekday, romeDay, weekdayName } from '../../rules/dates';
import { planningBoard, type BoardBlock, type BoardDay, type BoardRow } from '../../rules/planning';
import { stateLabel } from '../../rules/state-labels';
import { mondayOf, weekAfter, weekOf } from '../../rules/weeks';
import { type Absence, type Job } from '../../service/snapshot-reader';
import { BlockButton } from '../kit/block-button';
import type { BlockLine } from '../kit/block-looks';
import { Button } from '../kit/button';
import { Choices } from '../kit/choices';
import { countRender } from '../kit/render-count';
import { colors, spacing } from '../kit/theme';
import { screen } from '../shared/styles';

/** From this window width the board shows the whole week; below it, one day at a time. */
const wholeWeekFrom = 1024;

/** "11/01 – 17/01/2027" */
function weekTitle(days: BoardDay[]): string {
  const first = displayDay(days[0].day).slice(0, 5);
  return `Settimana ${first} – ${displayDay(days[6].day)}`;
}

/** Where and for whom: the locality and the client, either left out when empty. */
const placeOf = (job: Job) => [job.city, job.client_name ?? ''].filter(Boolean).join(' · ');

function timeOf(block: BoardBlock): string {
  if (block.fromDayBefore) return `fino alle ${block.end} (dal giorno prima)`;
  return `${block.time}–${block.end}${block.intoNextDay ? ' (+1)' : ''} · ${hoursAndMinutes(block.minutes)}`;
}

/** The same block when its job's record (which keeps its identity across polls) and what the board says of it hold. */
function sameBlock({ block: a }: { block: BoardBlock }, { block: b }: { block: BoardBlock }): boolean {
  return (Object.keys(a) as (keyof BoardBlock)[]).every((key) => {
    const [was, is] = [a[key], b[key]];
    return Array.isArray(was) && Array.isArray(is) ? was.length === is.length && was.every((item, at) => item === is[at]) : was === is;
  });
}

/**
 * One job on its day, read out as it shows: pressing it opens the job on "Interventi". The board is laid out
 * anew with every new list of jobs, so a block is compared by what it shows: a poll that changes one job redraws
 * its blocks, and those of the jobs that overlap it.
 */
const Block = memo(function Block({ block }: { block: BoardBlock }) {
  countRender(`Block:${block.job.id}`);
  const { setRoute, scrollToTop } = useAppController();
  const { job } = block;
  const warnings = [
    ...(block.missing > 0 ? [`○ ${counted(block.missing, 'posto libero', 'posti liberi')}`] : []),
    ...block.overlaps.map((title) => `⚠ Sovrapposto a “${title}”`),
  ];
  const place = [placeOf(job), job.status === 'completed' ? stateLabel(job.status) : ''].filter(Boolean).join('\n');
  const lines: BlockLine[] = [
    { kind: 'time', text: timeOf(block) },
    { kind: 'title', text: `${block.recurring ? '↻ ' : ''}${job.title}` },
    ...(place ? [{ kind: 'line', text: place } as const] : []),
    ...(warnings.length > 0 ? [{ kind: 'warning', text: warnings.join('\n') } as const] : []),
  ];
  // A job done needs nothing more, whatever it missed.
  const look = job.status === 'completed' ? 'done' : warnings.length > 0 ? 'warning' : 'plain';
  return (
    <BlockButton
      look={look}
      lines={lines}
      onPress={() => {
        setRoute({ tab: 'interventi', job: job.id });
        scrollToTop();
      }}
    />
  );
}, sameBlock);

function Blocks({ blocks }: { blocks: BoardBlock[] }) {
  return (
    <>
      {blocks.map((block) => (
        <Block key={`${block.job.id}-${block.fromDayBefore ? 'after' : 'from'}`} block={block} />
      ))}
    </>
  );
}

function DayHeading({ day, today, level }: { day: BoardDay; today: string; level: 3 | 4 }) {
  return (
    <View style={styles.dayHeading}>
      <Text role="heading" aria-level={level} style={styles.dayTitle}>
        {`${day.day === today ? 'Oggi · ' : ''}${displayWeekday(day.day)}`}
      </Text>
      {day.holiday ? <Text style={styles.holiday}>{`Festivo: ${day.holiday}`}</Text> : null}
    </View>
  );
}

/** The whole week: a column per day, a row per member and the row of the jobs short of people. */
function WeekGrid({ days, rows, today }: { days: BoardDay[]; rows: BoardRow[]; today: string }) {
  return (
    <View role="table" aria-label="Planning della settimana" style={styles.grid}>
      <View role="row" style={styles.gridRow}>
        <View role="columnheader" style={styles.nameCell}>
          <Text style={screen.muted}>Collaboratrice</Text>
        </View>
        {days.map((day) => (
          <View key={day.day} role="columnheader" style={[styles.dayCell, day.holiday !== null && styles.holidayCell]}>
            <DayHeading day={day} today={today} level={3} />
          </View>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.id || 'unassigned'} role="row" style={styles.gridRow}>
          <View role="rowheader" style={styles.nameCell}>
            <Text style={styles.rowName}>{row.name}</Text>
          </View>
          {row.days.map((blocks, index) => (
            <View
              key={days[index].day}
              role="cell"
              aria-label={`${row.name}, ${weekdayName(days[index].day)}`}
              style={[styles.dayCell, days[index].holiday !== null && styles.holidayCell]}
            >
              {row.absences[index] ? <Text style={styles.absence}>{`Assente · ${row.absences[index]}`}</Text> : null}
              <Blocks blocks={blocks} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

interface DayViewProps {
  days: BoardDay[];
  rows: BoardRow[];
  today: string;
  /** The day chosen last, kept while the owner opens a job and comes back. */
  chosen: string | null;
  choose: (day: string) => void;
}

/** One day at a time, for a phone: the strip of the week's days, then the day's rows; today, or Monday, first. */
function DayView({ days, rows, today, chosen, choose }: DayViewProps) {
  const at = (day: string | null) => days.findIndex((d) => d.day === day);
  const index = [at(chosen), at(today), 0].find((found) => found >= 0) ?? 0;
  const day = days[index];
  const items = useMemo(() => days.map((d) => d.day), [days]);
  const labelOf = useMemo(() => {
    const holidays = new Map(days.map((d) => [d.day, d.holiday]));
    return (item: string) => `${weekdayName(item).slice(0, 3)} ${item.slice(8)}${holidays.get(item) ? ' ★' : ''}`;
  }, [days]);
  // Besides the jobs short of people, the members with work or away that day.
  const dayRows = rows.filter((row) => row.id === '' || row.days[index].length > 0 || row.absences[index] !== '');
  return (
    <View style={screen.stack}>
      <Choices items={items} value={day.day} onChange={choose} label="Giorno della settimana" labelOf={labelOf} />
      <DayHeading day={day} today={today} level={3} />
      {dayRows.map((row) => (
        <View key={row.id || 'unassigned'} role="group" aria-label={row.name} style={styles.dayRow}>
          <Text role="heading" aria-level={4} style={styles.rowName}>
            {row.name}
          </Text>
          {row.absences[index] ? <Text style={styles.absence}>{`Assente · ${row.absences[index]}`}</Text> : null}
          {row.days[index].length === 0 && !row.absences[index] ? <Text style={screen.muted}>Nessun intervento.</Text> : null}
          <Blocks blocks={row.days[index]} />
        </View>
      ))}
    </View>
  );
}

interface PlanningTabProps {
  jobs: Job[] | undefined;
  /** The week in the address (YYYY-Www); the present week when empty or not a week. */
  week: string;
  /** The patron saint's day (MM-DD), kept as a holiday; empty for none. */
  patron: string;
  /** Every member's absences: the approved ones are marked on their days. */
  absences: Absence[] | undefined;
  /** The day the phone shows, kept by the console across tabs. */
  day: string | null;
  chooseDay: (day: string) => void;
}

/** "Planning": the owner's week, Monday to Sunday, her team in rows and the jobs still short of people. */
export const PlanningTab = memo(function PlanningTab({ jobs, week, patron, absences, day, chooseDay }: PlanningTabProps) {
  countRender('PlanningTab');
  const { setRoute } = useAppController();
  const { width } = useWindowDimensions();
  const today = romeDay(new Date());
  const shown = mondayOf(week) ? week : weekOf(today);
  const board = useMemo(() => planningBoard(jobs ?? [], shown, patron, absences ?? []), [jobs, shown, patron, absences]);
  const rows = useMemo(() => [board.unassigned, ...board.members], [board]);
  const goTo = (next: string) => setRoute({ tab: 'planning', job: '', week: next });
  const empty = rows.every((row) => row.days.every((blocks) => blocks.length === 0));
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        {weekTitle(board.days)}
      </Text>
      <View style={styles.navigation}>
        <Button look="secondary" label="‹ Settimana precedente" onPress={() => goTo(weekAfter(shown, -1))} />
        <Button look="secondary" label="Oggi" onPress={() => goTo(weekOf(today))} />
        <Button look="secondary" label="Settimana successiva ›" onPress={() => goTo(weekAfter(shown, 1))} />
      </View>
      {empty ? <Text style={screen.line}>Nessun intervento in questa settimana.</Text> : null}
      {width >= wholeWeekFrom ? (
        <WeekGrid days={board.days} rows={rows} today={today} />
      ) : (
        <DayView days={board.days} rows={rows} today={today} chosen={day} choose={chooseDay} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  navigation: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grid: { borderTopWidth: 1, borderTopColor: colors.border },
  gridRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
  nameCell: { width: 116, padding: spacing.xs, justifyContent: 'flex-start' },
  dayCell: { flex: 1, minWidth: 0, padding: spacing.xs, gap: spacing.xs, borderLeftWidth: 1, borderLeftColor: colors.border },
  holidayCell: { backgroundColor: colors.warningTint },
  dayHeading: { gap: 2 },
  dayTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  holiday: { fontSize: 13, fontWeight: '700', color: colors.warning },
  absence: { fontSize: 13, fontWeight: '700', color: colors.textMuted },
  rowName: { fontSize: 15, fontWeight: '700', color: colors.text },
  dayRow: { gap: spacing.xs, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
});
