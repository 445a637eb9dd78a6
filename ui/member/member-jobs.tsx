import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { absentLine, absentOn } from '../../rules/absences';
import { marksOf } from '../../core/waiting-view';
import { counted } from '../../rules/counts';
import { displayDateTime, displayTimeSpan } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { itemName } from '../../rules/item-names';
import { calledOffLabel, closedStatuses } from '../../rules/state-labels';
import { clockCommand, messageCommand, respondCommand } from '../../service/operations';
import { type Absence, type Job, type JobMessage } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { CardColumn } from '../kit/card-column';
import { input } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { JobLinks } from '../shared/job-links';
import { WaitingLines } from '../shared/offline-status';
import { ArchiveSection } from '../shared/archive-section';
import { screen } from '../shared/styles';

const answerable = ['open', 'scheduled'];

/** The clock button's caption: finishing while the member is working, starting otherwise. */
const clockLabel = (assignment: unknown) => (assignment === 'working' ? 'Termina lavoro' : 'Inizia lavoro');

const Message = memo(function Message({ message }: { message: JobMessage }) {
  return (
    <View style={screen.notice}>
      <Text style={screen.muted}>{`${message.author} · ${displayDateTime(message.created_at)}`}</Text>
      <Text style={screen.noticeText}>{message.body}</Text>
      <WaitingLines waiting={marksOf(message).waiting} />
    </View>
  );
});

interface MemberJobCardProps {
  job: Job;
  /** As the archive shows it: the job alone, without a field or a button. */
  readOnly?: boolean;
  /** The member's role: only a "worker" answers whether she is available. */
  role: string | undefined;
}

/**
 * One job as a member sees it: what and where, the conversation, and what she
 * can do now, which follows from her assignment and the job's state.
 */
const MemberJobCard = memo(function MemberJobCard({ job, role, readOnly = false }: MemberJobCardProps) {
  countRender(`JobCard:${job.id}`);
  const { action, form } = useAppController();
  const { id } = job;
  const assignment = job.my_assignment ?? '';
  const status = job.status;
  const address = job.address;
  const accessNotes = job.access_notes ?? '';
  // A job called off says so, and offers nothing that would send her there or to its client.
  const calledOff = calledOffLabel(job);
  return (
    <ListItem name={itemName(job.title, job.scheduled_at)}>
      <View style={screen.card}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {job.title}
        </Text>
        <Text style={screen.body}>
          {`${job.city} · ${displayTimeSpan(job.scheduled_at, job.planned_minutes)} · ${job.assigned_count}/${counted(String(job.people), 'persona', 'persone')}`}
        </Text>
        <Text style={screen.body}>
          {`${job.service} · ${job.urgency} · ${counted(String(job.planned_minutes), 'minuto previsto', 'minuti previsti')}`}
        </Text>
        <Text style={screen.body}>{job.details}</Text>
        {job.series_id ? <Text style={screen.muted}>Visita ricorrente</Text> : null}
        {calledOff ? <Text style={screen.emphasis}>{calledOff}</Text> : null}
        {job.messages.map((message) => (
          <Message key={message.id} message={message} />
        ))}
        {assignment && !readOnly && !calledOff ? (
          <>
            {input(itemKey('message', id), 'Messaggio nella conversazione', { multi: true })}
            <Button whileBusy label="Invia messaggio" onPress={() => void action(messageCommand(form.get(), id))} />
          </>
        ) : null}
        {/* The service sends the address to the members assigned alone: the others see neither it nor the links. */}
        {calledOff ? null : address ? (
          <>
            <View style={screen.notice}>
              <Text style={screen.noticeText}>{`${job.client_name ?? ''} · ${address} · ${job.client_phone ?? ''}`}</Text>
              {assignment && accessNotes ? <Text style={screen.noticeText}>{`Note per l’accesso: ${accessNotes}`}</Text> : null}
            </View>
            {assignment ? <JobLinks address={address} city={job.city} phone={job.client_phone} /> : null}
          </>
        ) : (
          <Text style={screen.muted}>Indirizzo e contatti saranno disponibili dopo la conferma dell’assegnazione.</Text>
        )}
        {role === 'worker' && !assignment && answerable.includes(status) ? (
          <>
            {/* Her "no" is kept by the service; she may still change her mind. */}
            {job.response === 'no' ? <Text style={screen.muted}>Hai risposto che non sei disponibile.</Text> : null}
            <Button
              whileBusy
              label={job.response === 'yes' ? 'Disponibilità inviata' : 'Sono disponibile'}
              onPress={() => void action(respondCommand(id, 'yes'))}
            />
            <Button whileBusy label="Non sono disponibile" look="secondary" onPress={() => void action(respondCommand(id, 'no'))} />
          </>
        ) : null}
        {assignment && assignment !== 'done' && !closedStatuses.includes(status) ? (
          <Button whileBusy label={clockLabel(assignment)} onPress={() => void action(clockCommand(job))} />
        ) : null}
        {assignment === 'done' ? <Text style={screen.muted}>Hai terminato questo incarico.</Text> : null}
        <WaitingLines {...marksOf(job)} />
      </View>
    </ListItem>
  );
});

interface MemberJobsProps {
  /** The jobs to list: all of the member's, or the focused one alone. */
  jobs: Job[];
  role: string | undefined;
  /** A job is focused: when it is missing, the banner above says why, and the list adds nothing. */
  focused: boolean;
  /** How many of her closed jobs the snapshot left to the archive. */
  archived: unknown;
  /** Her absences: on a day of an approved one the tab says so first. */
  absences?: Absence[];
  today?: string;
}

/** "Sei in ferie dal 12/08 al 19/08" while today is a day of an approved absence of hers. */
const AwayLine = memo(function AwayLine({ absences, today }: { absences: Absence[] | undefined; today: string }) {
  const [away] = absentOn(absences ?? [], today);
  if (!away) return null;
  return (
    <View style={screen.notice}>
      <Text style={screen.noticeText}>{absentLine(away)}</Text>
    </View>
  );
});

/** "Interventi" of a team member: the jobs offered to her and those assigned to her; the closed ones of the past in the archive. */
export const MemberJobs = memo(function MemberJobs({ jobs, role, focused, archived, absences, today = '' }: MemberJobsProps) {
  if (focused) return jobs.length === 0 ? null : <JobList jobs={jobs} role={role} />;
  return (
    <View style={screen.stack}>
      <AwayLine absences={absences} today={today} />
      <ArchiveSection kind="jobs" archived={archived} render={(month) => <JobList jobs={month.jobs ?? []} role={role} readOnly />} />
      {jobs.length === 0 ? <Text style={screen.body}>Nessun intervento per te, per ora.</Text> : <JobList jobs={jobs} role={role} />}
    </View>
  );
});

function JobList({ jobs, role, readOnly = false }: { jobs: Job[]; role: string | undefined; readOnly?: boolean }) {
  return (
    <CardColumn
      items={jobs}
      gap={spacing.md}
      estimatedHeight={520}
      render={(job) => <MemberJobCard job={job} role={role} readOnly={readOnly} />}
    />
  );
}
