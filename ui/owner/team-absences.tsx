/*
 * Shows the owner one card about the team's absences: requests to answer, what lies ahead for each
 * active member, and a form to record an absence directly. Data comes down as props from one
 * snapshot, while what is typed lives in the app controller's form, which the buttons read when
 * pressed and turn into commands for `action`. Both answering and recording look up the jobs that
 * fall on the absence, list them, and offer a second button that also frees them when there are
 * some. Until the snapshot's lists arrive they count as empty, so the headings and the form are
 * drawn from the start.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { useFormField } from '../../core/form-binding';
import {
  absenceDays,
  absenceKindLabel,
  absenceOverviewDays,
  absencesAhead,
  absenceStatusLabel,
  coveredJobs,
  type AbsenceSpan,
} from '../../rules/absences';
import { counted } from '../../rules/counts';
import { displayDateTime, isoDay } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { itemName } from '../../rules/item-names';
import { absenceAnswerCommand, absenceKeys, absenceRecordCommand } from '../../service/operations';
import { type Absence, type Job, type RosterMember } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { FormChoices } from '../kit/form-choices';
import { FormField } from '../kit/form-field';
import { colors, spacing } from '../kit/theme';
import { AbsenceFields } from '../shared/absence-fields';
import { screen } from '../shared/styles';

/** "Anna Greco è assegnata a 3 interventi in quei giorni", and each of them. */
function CoveredJobs({ name, jobs }: { name: string; jobs: Job[] }) {
  // Callers pass the list without checking it first: an empty one draws no panel at all, so the
  // text never says "0 interventi".
  if (jobs.length === 0) return null;
  return (
    <View style={screen.panel}>
      <Text style={screen.emphasis}>{`${name} è assegnata a ${counted(jobs.length, 'intervento', 'interventi')} in quei giorni`}</Text>
      {jobs.map((job) => (
        <Text key={job.id} style={screen.line}>{`${displayDateTime(job.scheduled_at)} · ${job.title} · ${job.city}`}</Text>
      ))}
    </View>
  );
}

/** An absence waiting for an answer: who and when, her note, the jobs of those days, and the answer with its note. */
const PendingAbsence = memo(function PendingAbsence({ absence, jobs }: { absence: Absence; jobs: Job[] }) {
  const { action, form } = useAppController();
  // The absence itself serves as the span, as it carries the days and times `coveredJobs` needs.
  // The same result decides below whether the button that frees the jobs appears.
  const covered = useMemo(() => coveredJobs(jobs, absence.user_id, absence), [jobs, absence]);
  // Returns a press handler rather than acting at once, so `answer('approve')` can be called while
  // drawing. `form.get()` sits in the inner function: the note is read at the press, not as it
  // stood at the last render. `free` stays false unless the second approve button sets it.
  const answer =
    (decision: 'approve' | 'decline', free = false) =>
    () =>
      void action(absenceAnswerCommand(form.get(), absence.id, decision, free));
  return (
    <ListItem name={itemName(`${absence.user_name} · ${absenceKindLabel(absence.kind)} · ${absenceDays(absence)}`)}>
      <View style={styles.entry} role="group" aria-label={`Assenza di ${absence.user_name}`}>
        <Text style={screen.line}>{`${absence.user_name} · ${absenceKindLabel(absence.kind)} · ${absenceDays(absence)}`}</Text>
        {absence.note ? <Text style={screen.muted}>{`Nota: ${absence.note}`}</Text> : null}
        <CoveredJobs name={absence.user_name} jobs={covered} />
        <FormField name={itemKey('absence-answer', absence.id)} label="Nota per la collaboratrice (facoltativa)" multi />
        <Button look="console" whileBusy label="Approva" onPress={answer('approve')} />
        {covered.length > 0 ? (
          <Button look="console" whileBusy label="Approva e libera gli interventi" onPress={answer('approve', true)} />
        ) : null}
        <Button look="warning" whileBusy label="Non approvare" onPress={answer('decline')} />
      </View>
    </ListItem>
  );
});

/** One member's absences asked or approved in the next days. */
const MemberAhead = memo(function MemberAhead({ name, absences }: { name: string; absences: Absence[] }) {
  // Every member gets an entry, with a line saying so when there are no absences, so the owner can
  // tell "none" from "not listed".
  return (
    <View style={styles.entry}>
      <Text style={screen.line}>{name}</Text>
      {absences.length === 0 ? <Text style={screen.muted}>Nessuna assenza.</Text> : null}
      {absences.map((absence) => (
        <Text key={absence.id} style={screen.muted}>
          {`${absenceKindLabel(absence.kind)} · ${absenceDays(absence)} · ${absenceStatusLabel(absence.status)}`}
        </Text>
      ))}
    </View>
  );
});

/**
 * Tests the shape of a day after `isoDay` has converted it. With four, two and two digits, plain
 * text comparison of two days gives their order in time.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * One or two digits for the hour, exactly two for the minutes, and a colon between them.
 */
const CLOCK = /^(\d{1,2}):(\d{2})$/;
/**
 * Pads the hour so times have one width: " 9:30 " gives "09:30", while "9.30", "9" or an empty
 * text give null.
 */
const clock = (text: string) => {
  const match = CLOCK.exec(text.trim());
  return match ? `${match[1].padStart(2, '0')}:${match[2]}` : null;
};

/** The days and hours typed so far, when they read as an absence. */
function typedSpan(kind: string, firstText: string, lastText: string, fromText: string, toText: string): AbsenceSpan | null {
  const first = isoDay(firstText.trim());
  // An empty last day means an absence of one day. Text that is there but can't be read is not
  // treated as empty: it fails the test below.
  const last = lastText.trim() === '' ? first : isoDay(lastText.trim());
  // Text comparison is enough here, as both days have passed the same pattern: "2026-03-05" <
  // "2026-03-10". The test must come after the pattern, and equal days are accepted.
  if (!ISO_DAY.test(first) || !ISO_DAY.test(last) || last < first) return null;
  // Hours count only for the kind `permesso`. For the other kinds, times left in the fields from
  // an earlier choice are ignored.
  const [from, to] = kind === 'permesso' ? [clock(fromText), clock(toText)] : [null, null];
  // The times go in as a pair or not at all: "9:30" with an empty end gives null for both, and the
  // days still stand.
  return { first_day: first, last_day: last, from_time: from && to ? from : null, to_time: from && to ? to : null };
}

/** What recording the absence typed would touch, and the two ways to record it. */
function RecordButtons({ jobs, names }: { jobs: Job[]; names: ReadonlyMap<string, string> }) {
  const { action, form } = useAppController();
  // These fields are read here rather than in `RecordAbsence`, so a keystroke that changes them
  // redraws the buttons and the list of jobs without redrawing the parent's choices.
  const worker = useFormField(absenceKeys.worker).text;
  const kind = useFormField(absenceKeys.kind).text;
  const first = useFormField(absenceKeys.first_day).text;
  const last = useFormField(absenceKeys.last_day).text;
  const from = useFormField(absenceKeys.from_time).text;
  const to = useFormField(absenceKeys.to_time).text;
  const covered = useMemo(() => {
    // Without a chosen worker or a readable span there is nothing to compare, so the list is empty
    // and the freeing button goes away. The plain button stays: it sends the form as typed,
    // whatever `typedSpan` makes of it.
    const span = worker ? typedSpan(kind, first, last, from, to) : null;
    return span ? coveredJobs(jobs, worker, span) : [];
  }, [jobs, worker, kind, first, last, from, to]);
  return (
    <>
      <CoveredJobs name={names.get(worker) ?? ''} jobs={covered} />
      <Button look="console" whileBusy label="Registra assenza" onPress={() => void action(absenceRecordCommand(form.get(), false))} />
      {covered.length > 0 ? (
        <Button
          look="console"
          whileBusy
          label="Registra e libera gli interventi"
          onPress={() => void action(absenceRecordCommand(form.get(), true))}
        />
      ) : null}
    </>
  );
}

/** The owner records an absence agreed already, such as a sick call in the morning: it is approved as it is recorded. */
const RecordAbsence = memo(function RecordAbsence({ members, jobs }: { members: RosterMember[]; jobs: Job[] }) {
  // One map serves both the labels of the choices and the name shown above the covered jobs.
  const names = useMemo(() => new Map(members.map((m) => [m.id, m.name])), [members]);
  const ids = useMemo(() => members.map((m) => m.id), [members]);
  // Falls back to the id, so a choice has a label even when the map has no name for it.
  const nameOf = useCallback((id: string) => names.get(id) ?? id, [names]);
  return (
    <View style={screen.stack}>
      <Text style={screen.muted}>Per un’assenza già concordata, come una malattia comunicata per telefono: è approvata subito.</Text>
      <Text style={screen.line}>Collaboratrice</Text>
      <FormChoices name={absenceKeys.worker} items={ids} label="Collaboratrice" labelOf={nameOf} showsError />
      <AbsenceFields />
      <RecordButtons jobs={jobs} names={names} />
    </View>
  );
});

/**
 * The three lists may be undefined, and the component replaces each with an empty one.
 */
export interface TeamAbsencesProps {
  absences: Absence[] | undefined;
  jobs: Job[] | undefined;
  roster: RosterMember[] | undefined;
  today: string;
}

/** "Assenze" of the team: those to answer, each member's next days, and an absence to record. */
export const TeamAbsences = memo(function TeamAbsences({ absences, jobs, roster, today }: TeamAbsencesProps) {
  const all = absences ?? [];
  const jobList = jobs ?? [];
  // Three conditions must hold: the role is worker, there is a team profile, and the member is
  // active. This list feeds both the days ahead and the choices for recording.
  const members = useMemo(() => (roster ?? []).filter((m) => m.role === 'worker' && m.teamProfile !== undefined && m.active), [roster]);
  // Taken from all absences, not by way of `members`, so a request stays here to be answered even
  // if its author is not in that list.
  const pending = all.filter((absence) => absence.status === 'pending');
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Assenze
      </Text>
      <Text role="heading" aria-level={3} style={styles.heading}>
        Da approvare
      </Text>
      {pending.length === 0 ? <Text style={screen.muted}>Nessuna richiesta di assenza in attesa.</Text> : null}
      {pending.map((absence) => (
        <PendingAbsence key={absence.id} absence={absence} jobs={jobList} />
      ))}
      <Text role="heading" aria-level={3} style={styles.heading}>
        {`Prossimi ${absenceOverviewDays} giorni`}
      </Text>
      {members.map((member) => (
        <MemberAhead key={member.id} name={member.name} absences={absencesAhead(all, member.id, today)} />
      ))}
      <Text role="heading" aria-level={3} style={styles.heading}>
        Registra assenza
      </Text>
      <RecordAbsence members={members} jobs={jobList} />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  entry: { gap: spacing.xs, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
});
