import { memo } from 'react';
import { Text, View } from 'react-native';

import type { KeyedStore } from '../../core/keyed-store';
import { displayDateTime } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { stateLabel } from '../../rules/state-labels';
import type { Form } from '../../service/form';
import { assignCommand, cancelCommand, completeCommand, messageCommand, unassignCommand, type Command } from '../../service/operations';
import { listOf, textOf, type Job, type JobMember, type JobMessage } from '../../service/snapshot';
import { CardColumn } from '../kit/card-column';
import type { input as fieldFactory } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { ConsoleButton } from './console-button';
import { consoleStyles } from './styles';

type Action = (command: Command) => Promise<void>;

const closedStatuses = ['completed', 'cancelled'];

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
  action: Action;
}

/** One member of the team and her state in this job, with the one button that state allows. */
const MemberLine = memo(function MemberLine({ jobId, member, closed, full, action }: MemberLineProps) {
  const assignment = textOf(member.assignment);
  const name = textOf(member.name);
  return (
    <View style={consoleStyles.stack}>
      <Text style={consoleStyles.secondary}>{`${name} · ${assignment ? stateLabel(assignment) : answerOf(member.response)}`}</Text>
      {closed ? null : assignment ? (
        <ConsoleButton
          label="Rimuovi assegnazione"
          disabled={assignment !== 'assigned'}
          onPress={() => void action(unassignCommand(jobId, member.id))}
        />
      ) : (
        <ConsoleButton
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
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** One job as the owner manages it: its data, the conversation, the team's answers and assignments, and how it closes: done or cancelled. */
const JobCard = memo(function JobCard({ job, readOnly = false, form, input, action }: JobCardProps) {
  countRender(`JobCard:${job.id}`);
  const { id } = job;
  const closed = closedStatuses.includes(textOf(job.status));
  const full = Number(job.assigned_count) >= Number(job.people);
  const notes = textOf(job.private_notes);
  return (
    <View style={consoleStyles.card}>
      <Text role="heading" aria-level={2} style={consoleStyles.title}>
        {textOf(job.title)}
      </Text>
      <Text style={consoleStyles.line}>{`${displayDateTime(job.scheduled_at)} · ${stateLabel(textOf(job.status))}`}</Text>
      <Text style={consoleStyles.line}>{`${textOf(job.city)} · ${textOf(job.address)}`}</Text>
      <Text style={consoleStyles.secondary}>{textOf(job.details)}</Text>
      {notes ? <Text style={consoleStyles.secondary}>{`Note riservate al titolare: ${notes}`}</Text> : null}
      {readOnly && listOf(job.messages).length === 0 ? null : (
        <Text style={consoleStyles.emphasis}>Messaggi alla squadra assegnata</Text>
      )}
      {listOf<JobMessage>(job.messages).map((message) => (
        <View key={message.id}>
          <Text style={consoleStyles.secondary}>{`${textOf(message.author)} · ${displayDateTime(message.created_at)}`}</Text>
          <Text style={consoleStyles.line}>{textOf(message.body)}</Text>
        </View>
      ))}
      {readOnly ? null : (
        <>
          {input(itemKey('message', id), 'Messaggio per la squadra', true)}
          <ConsoleButton label="Invia messaggio alla squadra" onPress={() => void action(messageCommand(form.get(), id))} />
        </>
      )}
      <Text style={consoleStyles.line}>{`${textOf(job.assigned_count)}/${textOf(job.people)} assegnate`}</Text>
      {listOf<JobMember>(job.members)
        .filter((member) => member.role === 'worker')
        .map((member) => (
          <MemberLine key={member.id} jobId={id} member={member} closed={closed || readOnly} full={full} action={action} />
        ))}
      {closed || readOnly ? null : (
        <>
          <ConsoleButton label="Segna intervento come svolto" onPress={() => void action(completeCommand(id))} />
          {input(itemKey('cancel', id), 'Motivo annullamento')}
          <ConsoleButton label="Annulla intervento" onPress={() => void action(cancelCommand(form.get(), id))} />
        </>
      )}
    </View>
  );
});

interface JobsTabProps {
  /** The jobs to manage; while a job is focused, that job alone. */
  jobs: Job[] | null | undefined;
  /** A job is focused: when it is gone, the banner above says so, and the list adds nothing. */
  focused: boolean;
  /** How many closed jobs the snapshot left to the archive. */
  archived: unknown;
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** "Interventi" of the owner: every job, to staff, talk about, and close as done or cancel; the closed ones of the past in the archive. */
export const JobsTab = memo(function JobsTab({ jobs, focused, archived, form, input, action }: JobsTabProps) {
  const list = listOf<Job>(jobs);
  if (focused) return list.length === 0 ? null : <JobList jobs={list} form={form} input={input} action={action} />;
  return (
    <View style={consoleStyles.stack}>
      <ArchiveSection
        kind="jobs"
        archived={archived}
        render={(month) => <JobList jobs={listOf<Job>(month.jobs)} readOnly form={form} input={input} action={action} />}
      />
      {list.length === 0 ? (
        <Text style={consoleStyles.line}>Nessun intervento in programma.</Text>
      ) : (
        <JobList jobs={list} form={form} input={input} action={action} />
      )}
    </View>
  );
});

function JobList({ jobs, readOnly = false, form, input, action }: Omit<JobCardProps, 'job'> & { jobs: Job[] }) {
  return (
    <CardColumn
      items={jobs}
      gap={spacing.md}
      estimatedHeight={760}
      render={(job) => <JobCard job={job} readOnly={readOnly} form={form} input={input} action={action} />}
    />
  );
}
