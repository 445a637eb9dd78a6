/*
 * Draws two parts of the owner's home from one snapshot: the counts of what waits, each a button
 * into its tab, and an agenda of seven days. The two exported components wait for a snapshot, then
 * hand their memoised children just the lists they use, so a change elsewhere in it need not
 * redraw them. Today's Rome day is worked out at the top and passed down, which keeps counts,
 * titles and agenda on the same date. Absences travel beside the agenda's days and are matched to
 * them while drawing.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController, useAppState } from '../../core/app-context';
import type { TabId } from '../../core/tabs';
import { agendaDays, homeCounts, type AgendaDay, type AgendaEntry } from '../../rules/agenda';
import { absenceCounts, absenceKindWord, absentName, absentOn, coversJob } from '../../rules/absences';
import { counted } from '../../rules/counts';
import { addDays, displayDay, romeDay } from '../../rules/dates';
import { type Absence, type Job, type ServiceRequest, type TimeEntry, type VisitSeries } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { countRender } from '../kit/render-count';
import { colors, spacing } from '../kit/theme';
import { screen } from '../shared/styles';

/**
 * Starts on Sunday because `getUTCDay` returns 0 for it.
 */
const weekdays = ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'];

function dayTitle(day: string, today: string): string {
  if (day === today) return `Oggi · ${displayDay(day)}`;
  if (day === addDays(today, 1)) return `Domani · ${displayDay(day)}`;
  // Noon UTC read back in UTC gives the weekday of the date as written, whatever the device's time
  // zone: 2027-03-15 gives 1, "Lunedì". A local reading could slip to the day beside it.
  return `${weekdays[new Date(`${day}T12:00:00Z`).getUTCDay()]} ${displayDay(day)}`;
}

interface CountsProps {
  jobs: Job[] | undefined;
  entries: TimeEntry[] | undefined;
  requests: ServiceRequest[] | undefined;
  absences?: Absence[];
  /**
   * A string, so `memo` compares it by value: an equal day causes no redraw, and a new day does.
   */
  today: string;
}

/** What waits for the owner now, each count the way into its tab. */
const HomeCounts = memo(function HomeCounts({ jobs, entries, requests, absences, today }: CountsProps) {
  countRender('HomeCounts');
  const { setRoute, scrollToTop } = useAppController();
  // The `?? []` stays inside the callback. Made outside, the empty list would be a new dependency
  // at each render and the memo would never hold.
  const counts = useMemo(() => homeCounts(jobs ?? [], entries ?? [], requests ?? [], today), [jobs, entries, requests, today]);
  const away = useMemo(() => absenceCounts(absences ?? [], today), [absences, today]);
  // Each count opens its tab with the filter that lists what it counts; the team tab has none.
  const lines: [string, TabId, string][] = [
    [`${counted(counts.today, 'intervento', 'interventi')} oggi`, 'interventi', 'oggi'],
    [`${counted(counts.unstaffed, 'intervento', 'interventi')} senza squadra completa`, 'interventi', 'da-completare'],
    [`${counted(counts.hours, 'registrazione di ore', 'registrazioni di ore')} da approvare`, 'ore', 'da-approvare'],
    [`${counted(counts.requests, 'richiesta', 'richieste')} da pianificare`, 'richieste', 'da-pianificare'],
    [`Assenti oggi: ${counted(away.today, 'collaboratrice', 'collaboratrici')}`, 'team', ''],
    [`${counted(away.pending, 'assenza', 'assenze')} in attesa di risposta`, 'team', ''],
  ];
  // The label is also the key, so no two lines may read the same. When a count changes, its button
  // gets a new key and React mounts it afresh.
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        La giornata
      </Text>
      {lines.map(([label, tab, filter]) => (
        <Button
          key={label}
          label={label}
          look="secondary"
          onPress={() => {
            // The empty `job` keeps a job opened earlier from coming along into the tab.
            setRoute({ tab, job: '', filter });
            scrollToTop();
          }}
        />
      ))}
    </View>
  );
});

/** "Assenti: Anna (ferie), Lucia (permesso 9–12)": who is away on a day, by her approved absences. */
function absentLineOf(absences: readonly Absence[], day: string): string {
  const names = absentOn(absences, day).map((absence) => absentName(absence.user_name, absence));
  // Empty when nobody is away, which the day's section takes as no line to draw.
  return names.length ? `Assenti: ${names.join(', ')}` : '';
}

/** Members still on a job that an approved absence of theirs keeps them from (approved without freeing the job). */
function awayOnJob(job: Job, absences: readonly Absence[]): string[] {
  // Members without an `assignment` drop out first, so their absences raise no warning on this
  // job.
  const members = (job.members ?? []).filter((m) => m.assignment);
  return members.flatMap((member) => {
    // `find` stops at the first approved absence that fits, so a member gets one warning for a job
    // even if two absences cover it. The job's start and length are passed along because a leave
    // may last only some hours of the day.
    const away = absences.find(
      (a) => a.status === 'approved' && a.user_id === member.id && coversJob(a, job.scheduled_at, job.planned_minutes),
    );
    // Under `flatMap` the empty list adds nothing, so members who are present leave no gap.
    return away ? [`⚠ ${member.name} è assente quel giorno (${absenceKindWord(away.kind)}).`] : [];
  });
}

const AgendaLine = memo(function AgendaLine({ entry, absences }: { entry: AgendaEntry; absences: readonly Absence[] }) {
  const { job } = entry;
  // The agenda's entries are built without the absences, so they are matched to the job here.
  const away = awayOnJob(job, absences);
  const team = entry.assigned.length ? entry.assigned.join(', ') : 'ancora nessuna collaboratrice';
  // One member may clash with several jobs, so a clash's key joins name, title and time.
  return (
    <View style={styles.entry}>
      <Text style={screen.line}>{`${entry.time}–${entry.end} · ${job.title} · ${job.city}`}</Text>
      {entry.recurring ? <Text style={screen.muted}>{entry.recurring}</Text> : null}
      <Text style={screen.muted}>{`Squadra: ${team}`}</Text>
      {entry.missing > 0 ? (
        <Text style={styles.warning}>{`○ Squadra da completare: ${counted(entry.missing, 'posto libero', 'posti liberi')}`}</Text>
      ) : null}
      {away.map((line) => (
        <Text key={line} style={styles.warning}>
          {line}
        </Text>
      ))}
      {entry.clashes.map((clash) => (
        <Text key={`${clash.name}-${clash.title}-${clash.time}`} style={styles.warning}>
          {`⚠ Sovrapposizione: ${clash.name} è anche in “${clash.title}” alle ${clash.time}.`}
        </Text>
      ))}
    </View>
  );
});

const AgendaSection = memo(function AgendaSection({
  day,
  today,
  absences,
}: {
  day: AgendaDay;
  today: string;
  absences: readonly Absence[];
}) {
  const absent = absentLineOf(absences, day.day);
  // Group label and heading come from the same function, so a screen reader hears the section
  // named just as it is shown.
  return (
    <View style={styles.day} role="group" aria-label={dayTitle(day.day, today)}>
      <Text role="heading" aria-level={3} style={styles.dayTitle}>
        {dayTitle(day.day, today)}
      </Text>
      {absent ? <Text style={screen.line}>{absent}</Text> : null}
      {day.entries.length === 0 ? <Text style={screen.muted}>Nessun intervento.</Text> : null}
      {day.entries.map((entry) => (
        <AgendaLine key={entry.job.id} entry={entry} absences={absences} />
      ))}
    </View>
  );
});

/** "Agenda": today and the next six days, the jobs in time order with their members, gaps and double bookings. */
interface WeekAgendaProps {
  jobs: Job[] | undefined;
  absences?: Absence[];
  series: VisitSeries[] | undefined;
  today: string;
}

const WeekAgenda = memo(function WeekAgenda({ jobs, series, absences, today }: WeekAgendaProps) {
  const away = absences ?? [];
  countRender('WeekAgenda');
  // Seven days with today as the first. Absences are not among the dependencies: a changed absence
  // redraws the sections without building the days again.
  const days = useMemo(() => agendaDays(jobs ?? [], today, 7, series ?? []), [jobs, series, today]);
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Agenda
      </Text>
      {days.map((day) => (
        <AgendaSection key={day.day} day={day} today={today} absences={away} />
      ))}
    </View>
  );
});

/** "La giornata": what waits for the owner today, first thing on her home. */
export const OwnerDay = memo(function OwnerDay() {
  const snapshot = useAppState('snapshot');
  if (!snapshot) return null;
  return (
    <HomeCounts
      jobs={snapshot.jobs}
      entries={snapshot.entries}
      requests={snapshot.requests}
      absences={snapshot.absences}
      today={romeDay(new Date())}
    />
  );
});

/** The week's agenda, below the owner's shortcuts. */
export const OwnerAgenda = memo(function OwnerAgenda() {
  // `series` goes along with the jobs so that a recurring visit can say how it repeats.
  const snapshot = useAppState('snapshot');
  if (!snapshot) return null;
  // The day is read at each render, so the agenda moves on with the first one after midnight in
  // Rome.
  return <WeekAgenda jobs={snapshot.jobs} series={snapshot.series} absences={snapshot.absences} today={romeDay(new Date())} />;
});

/**
 * `warning` serves missing people, absences and double bookings alike; a sign at the start of each
 * line keeps the meaning from resting on colour alone.
 */
const styles = StyleSheet.create({
  day: { gap: spacing.xs, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
  dayTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  entry: { gap: 2, paddingVertical: spacing.xs },
  warning: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: colors.warning },
});
