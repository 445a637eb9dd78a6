import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayDateTime, displayTimeSpan, romeDay } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { filteredMember, filterJobs, jobFilterLabels, jobFilters, memberFilter, membersOfJobs } from '../../rules/list-filters';
import { itemName } from '../../rules/item-names';
import { calledOffLabel, closedStatuses, stateLabel } from '../../rules/state-labels';
import {
  accessNotesCommand,
  assignCommand,
  cancelCommand,
  completeCommand,
  messageCommand,
  rescheduleCommand,
  unassignCommand,
} from '../../service/operations';
import { type Job, type JobMember, type VisitSeries } from '../../service/snapshot-reader';
import { CardColumn } from '../kit/card-column';
import { Choices } from '../kit/choices';
import { Button } from '../kit/button';
import { FormField } from '../kit/form-field';
import { input } from '../kit/input-factory';
import { ListItem, useListItem } from '../kit/list-item';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { CallButton, JobLinks } from '../shared/job-links';
import { screen } from '../shared/styles';
import { FilterChips } from './filter-chips';
import { HolidayPanel, useHolidayCheck } from './holiday-check';
import { JobSummaries } from './job-summaries';
import { ManageToggle, useToggleCard, type ToggleCard } from './manage-toggle';
import { recurringLine, SeriesVisitControls, useSeriesById, VisitAskPanel } from './series-visit';

/** What the owner reads of a member who has not been assigned: her answer. */
function answerOf(response: unknown): string {
  if (response === 'yes') return 'Disponibile';
  if (response === 'no') return 'Non disponibile';
  return 'In attesa di risposta';
}

interface MemberLineProps {
  jobId: string;
  member: JobMember;
  /** The job is completed or cancelled: no more assigning or removing. */
  closed: boolean;
  /** The job has all the people it needs. */
  full: boolean;
}

/** One member of the team and her state in this job, with the one button that state allows. */
const MemberLine = memo(function MemberLine({ jobId, member, closed, full }: MemberLineProps) {
  const { action } = useAppController();
  const assignment = member.assignment ?? '';
  const name = member.name;
  const job = useListItem();
  return (
    <View style={screen.stack}>
      <Text style={screen.muted}>{`${name} · ${assignment ? stateLabel(assignment) : answerOf(member.response)}`}</Text>
      <CallButton phone={member.phone} label={`Chiama ${name}`} />
      {closed ? null : assignment ? (
        <ListItem name={[name, job].filter(Boolean).join(', ')}>
          <Button
            look="console"
            whileBusy
            label="Rimuovi assegnazione"
            disabled={assignment !== 'assigned'}
            onPress={() => void action(unassignCommand(jobId, member.id))}
          />
        </ListItem>
      ) : (
        <Button
          look="console"
          whileBusy
          label={`Assegna ${name}`}
          disabled={member.response !== 'yes' || full}
          onPress={() => void action(assignCommand(jobId, member.id))}
        />
      )}
    </View>
  );
});

interface JobCardProps {
  job: Job;
  /** As the archive shows it: the record alone, without a field or a button. */
  readOnly?: boolean;
  /** Its forms and buttons are open under the summary. */
  open: boolean;
  /** Opens and closes the card; none where the card stays as it is (a job opened alone, the archive). */
  toggle?: ToggleCard;
  /** A visit of a series: the series as the snapshot holds it, the same record from poll to poll. */
  series?: VisitSeries;
  /** The end of the visit's series from it awaits confirmation. */
  confirmingEnd?: boolean;
  setPendingSeriesEnd?: (jobId: string | null) => void;
}

const noPending = () => undefined;

/**
 * One job as the owner manages it. Its summary comes first: when, what, for whom, where, how many of the team,
 * its state. "Gestisci" opens the rest: the conversation, the team's answers and assignments, and how it closes,
 * done or cancelled. A closed job shows its summary alone; the archive shows the whole record without a button.
 */
const JobCard = memo(function JobCard({
  job,
  readOnly = false,
  open,
  toggle,
  series,
  confirmingEnd = false,
  setPendingSeriesEnd = noPending,
}: JobCardProps) {
  countRender(`JobCard:${job.id}`);
  const { id } = job;
  const closed = closedStatuses.includes(job.status);
  const visit = (job.series_id ?? '') !== '';
  const asked = !closed && !readOnly && job.ask?.status === 'pending';
  const calledOff = calledOffLabel(job);
  return (
    <ListItem name={itemName(job.title, job.scheduled_at)}>
      <View style={screen.consoleCard}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {job.title}
        </Text>
        <Text style={screen.line}>{`${displayTimeSpan(job.scheduled_at, job.planned_minutes)} · ${stateLabel(job.status)}`}</Text>
        {job.client_name ? <Text style={screen.line}>{`Cliente: ${job.client_name}`}</Text> : null}
        <Text style={screen.line}>{`${job.city} · ${job.address}`}</Text>
        <Text style={screen.line}>{`${job.assigned_count}/${job.people} assegnate`}</Text>
        {visit ? <Text style={screen.emphasis}>{recurringLine(series)}</Text> : null}
        {calledOff ? <Text style={screen.emphasis}>{calledOff}</Text> : null}
        {asked && !open ? <Text style={screen.emphasis}>Richiesta del cliente da confermare</Text> : null}
        {toggle && !closed && !readOnly ? <ManageToggle id={id} open={open} toggle={toggle} /> : null}
        {readOnly || (open && !closed) ? (
          <JobDetails job={job} readOnly={readOnly} confirmingEnd={confirmingEnd} setPendingSeriesEnd={setPendingSeriesEnd} />
        ) : null}
      </View>
    </ListItem>
  );
});

interface JobDetailsProps {
  job: Job;
  readOnly: boolean;
  confirmingEnd: boolean;
  setPendingSeriesEnd: (jobId: string | null) => void;
}

/** What "Gestisci" opens under a job's summary, and what the archive shows of a closed job under it. */
function JobDetails({ job, readOnly, confirmingEnd, setPendingSeriesEnd }: JobDetailsProps) {
  const { action, form } = useAppController();
  const { id } = job;
  const closed = closedStatuses.includes(job.status);
  const visit = (job.series_id ?? '') !== '';
  const ask = !closed && !readOnly && job.ask?.status === 'pending' ? job.ask : undefined;
  const full = job.assigned_count >= job.people;
  const notes = job.private_notes ?? '';
  const calledOff = calledOffLabel(job);
  const holidays = useHolidayCheck();
  return (
    <>
      {ask ? <VisitAskPanel ask={ask} /> : null}
      {readOnly || calledOff ? null : <JobLinks address={job.address} city={job.city} phone={job.client_phone} />}
      <Text style={screen.muted}>{job.details}</Text>
      {notes ? <Text style={screen.muted}>{`Note riservate al titolare: ${notes}`}</Text> : null}
      {closed ? null : (
        <>
          {/* Seen by the owner and the members assigned; the field starts from what is stored, so it is changed, not retyped. */}
          <FormField
            name={itemKey('access', id)}
            label="Note per l’accesso (chiavi, citofono, allarme, parcheggio, animali)"
            multi
            initial={job.access_notes ?? ''}
          />
          <Button
            look="console"
            whileBusy
            label="Salva note per l’accesso"
            onPress={() => void action(accessNotesCommand(form.get(), id))}
          />
        </>
      )}
      {readOnly && job.messages.length === 0 ? null : <Text style={screen.emphasis}>Messaggi alla squadra assegnata</Text>}
      {job.messages.map((message) => (
        <View key={message.id}>
          <Text style={screen.muted}>{`${message.author} · ${displayDateTime(message.created_at)}`}</Text>
          <Text style={screen.line}>{message.body}</Text>
        </View>
      ))}
      {readOnly || calledOff ? null : (
        <>
          {input(itemKey('message', id), 'Messaggio per la squadra', { multi: true })}
          <Button
            look="console"
            whileBusy
            label="Invia messaggio alla squadra"
            onPress={() => void action(messageCommand(form.get(), id))}
          />
        </>
      )}
      {(job.members ?? [])
        .filter((member) => member.role === 'worker')
        .map((member) => (
          <MemberLine key={member.id} jobId={id} member={member} closed={closed || readOnly} full={full} />
        ))}
      {closed ? null : (
        <>
          {input(itemKey('move-date', id), 'Nuovo giorno (GG/MM/AAAA)')}
          {input(itemKey('move-time', id), 'Nuovo orario (HH:MM)')}
          <Button
            look="console"
            whileBusy
            label="Sposta intervento"
            onPress={() => holidays.check(form.read(itemKey('move-date', id)), () => void action(rescheduleCommand(form.get(), job)))}
          />
          {holidays.pending ? (
            <HolidayPanel pending={holidays.pending} doing="spostare l’intervento" confirm="Sposta comunque" close={holidays.close} />
          ) : null}
          {visit ? <SeriesVisitControls job={job} confirmingEnd={confirmingEnd} setPendingSeriesEnd={setPendingSeriesEnd} /> : null}
          <Button look="console" whileBusy label="Segna intervento come svolto" onPress={() => void action(completeCommand(id))} />
          {input(itemKey('cancel', id), 'Motivo annullamento')}
          <Button look="console" whileBusy label="Annulla intervento" onPress={() => void action(cancelCommand(form.get(), id))} />
        </>
      )}
    </>
  );
}

interface JobsTabProps {
  /** The jobs to manage; while a job is focused, that job alone. */
  jobs: Job[] | undefined;
  /** A job is focused: when it is gone, the banner above says so, and the list adds nothing. */
  focused: boolean;
  /** How many closed jobs the snapshot left to the archive. */
  archived: unknown;
  series: VisitSeries[] | undefined;
  /** The visit whose series' end awaits confirmation. */
  pendingSeriesEnd: string | null;
  setPendingSeriesEnd: (jobId: string | null) => void;
  /** The filter in the address: "oggi", "settimana", "da-completare", "collaboratrice" (or one member's), "chiusi". */
  filter: string;
  /** The job whose card is open in the list, "" for none. */
  open: string;
  /** Every job, for the list beside the job open on a desktop. */
  allJobs: Job[] | undefined;
}

/** From this window width a job opened stands beside the list of every job. */
const besideFrom = 1024;

const styles = StyleSheet.create({
  beside: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  summaries: { flexBasis: 320, flexShrink: 0 },
  open: { flex: 1, minWidth: 0 },
});

const filterItems = ['tutti', ...jobFilters];

/** "Per collaboratrice": a chip per member with a job in the list. */
const MemberChips = memo(function MemberChips({ jobs, chosen }: { jobs: Job[]; chosen: string }) {
  const { setRoute } = useAppController();
  const members = useMemo(() => membersOfJobs(jobs), [jobs]);
  const names = useMemo(() => new Map(members.map((m) => [m.id, m.name])), [members]);
  const labelOf = useCallback((id: string) => names.get(id) ?? id, [names]);
  const ids = useMemo(() => members.map((m) => m.id), [members]);
  const choose = useCallback((id: string) => setRoute({ tab: 'interventi', job: '', filter: memberFilter(id) }), [setRoute]);
  if (ids.length === 0) return <Text style={screen.line}>Nessuna collaboratrice assegnata a un intervento.</Text>;
  return <Choices items={ids} value={chosen} onChange={choose} label="Collaboratrice" labelOf={labelOf} />;
});

interface JobListProps {
  jobs: Job[];
  readOnly?: boolean;
  /** The card open; every card is open where there is no `toggle`. */
  open?: string;
  toggle?: ToggleCard;
  seriesById: Map<string, VisitSeries>;
  pendingSeriesEnd?: string | null;
  setPendingSeriesEnd?: (jobId: string | null) => void;
}

/** The owner's snapshot always holds the list; a stable empty one keeps the memos below from running on every draw. */
const noJobs: Job[] = [];

/** "Interventi" of the owner: every job, to staff, talk about, and close as done or cancel; the closed ones of the past in the archive. */
export const JobsTab = memo(function JobsTab({
  jobs,
  focused,
  archived,
  series,
  pendingSeriesEnd,
  setPendingSeriesEnd,
  filter,
  open,
  allJobs,
}: JobsTabProps) {
  const list = jobs ?? noJobs;
  const seriesById = useSeriesById(series);
  const today = romeDay(new Date());
  const shown = useMemo(() => (focused ? list : filterJobs(list, filter, today)), [focused, list, filter, today]);
  const member = filteredMember(filter);
  const { width } = useWindowDimensions();
  const toggle = useToggleCard('interventi', filter);
  // A job opened alone, from the board, a notice or the list beside it, arrives open.
  const live = (
    <JobList
      jobs={shown}
      seriesById={seriesById}
      open={open}
      toggle={focused ? undefined : toggle}
      pendingSeriesEnd={pendingSeriesEnd}
      setPendingSeriesEnd={setPendingSeriesEnd}
    />
  );
  if (focused && list.length > 0 && width >= besideFrom) {
    return (
      <View style={styles.beside}>
        <View style={styles.summaries}>
          <JobSummaries jobs={allJobs ?? []} current={list[0].id} />
        </View>
        <View style={styles.open}>{live}</View>
      </View>
    );
  }
  if (focused) return list.length === 0 ? null : live;
  return (
    <View style={screen.stack}>
      <ArchiveSection
        kind="jobs"
        archived={archived}
        render={(month) => <JobList jobs={month.jobs ?? []} seriesById={seriesById} readOnly />}
      />
      {list.length === 0 ? (
        <Text style={screen.line}>Nessun intervento in programma.</Text>
      ) : (
        <>
          <FilterChips
            tab="interventi"
            items={filterItems}
            labels={jobFilterLabels}
            value={member === null ? filter : 'collaboratrice'}
            label="Filtra gli interventi"
          />
          {member === null ? null : <MemberChips jobs={list} chosen={member} />}
          {shown.length === 0 ? <Text style={screen.line}>Nessun intervento con questo filtro.</Text> : live}
        </>
      )}
    </View>
  );
});

function JobList({ jobs, readOnly = false, open = '', toggle, seriesById, pendingSeriesEnd = null, setPendingSeriesEnd }: JobListProps) {
  return (
    <CardColumn
      items={jobs}
      gap={spacing.md}
      // A summary in the list; the whole record in the archive.
      estimatedHeight={readOnly ? 760 : 300}
      render={(job) => (
        <JobCard
          job={job}
          readOnly={readOnly}
          open={toggle ? open === job.id : true}
          toggle={toggle}
          series={seriesById.get(job.series_id ?? '')}
          confirmingEnd={pendingSeriesEnd === job.id}
          setPendingSeriesEnd={setPendingSeriesEnd}
        />
      )}
    />
  );
}
