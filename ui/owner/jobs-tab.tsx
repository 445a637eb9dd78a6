import { memo } from 'react';
import { Text, View } from 'react-native';

import type { KeyedStore } from '../../core/keyed-store';
import { displayDateTime } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { stateLabel } from '../../rules/state-labels';
import type { Form } from '../../service/form';
import {
  accessNotesCommand,
  assignCommand,
  cancelCommand,
  completeCommand,
  messageCommand,
  unassignCommand,
  type Command,
} from '../../service/operations';
import { listOf, textOf, type Job, type JobMember, type JobMessage } from '../../service/snapshot';
import { CardColumn } from '../kit/card-column';
import type { input as fieldFactory } from '../kit/input-factory';
import { FormField } from '../kit/form-field';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { CallButton, JobLinks } from '../shared/job-links';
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
      <CallButton phone={member.phone} label={`Chiama ${name}`} />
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
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** One job as the owner manages it: its data, the conversation, the team's answers and assignments, and how it closes: done or cancelled. */
const JobCard = memo(function JobCard({ job, form, input, action }: JobCardProps) {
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
      <JobLinks address={job.address} city={job.city} phone={job.client_phone} />
      <Text style={consoleStyles.secondary}>{textOf(job.details)}</Text>
      {notes ? <Text style={consoleStyles.secondary}>{`Note riservate al titolare: ${notes}`}</Text> : null}
      {closed ? null : (
        <>
          {/* Seen by the owner and the members assigned; the field starts from what is stored, so it is changed, not retyped. */}
          <FormField name={itemKey('access', id)} label="Note per l’accesso (chiavi, citofono, allarme, parcheggio, animali)" multi initial={textOf(job.access_notes)} />
          <ConsoleButton label="Salva note per l’accesso" onPress={() => void action(accessNotesCommand(form.get(), id))} />
        </>
      )}
      <Text style={consoleStyles.emphasis}>Messaggi alla squadra assegnata</Text>
      {listOf<JobMessage>(job.messages).map((message) => (
        <View key={message.id}>
          <Text style={consoleStyles.secondary}>{`${textOf(message.author)} · ${displayDateTime(message.created_at)}`}</Text>
          <Text style={consoleStyles.line}>{textOf(message.body)}</Text>
        </View>
      ))}
      {input(itemKey('message', id), 'Messaggio per la squadra', true)}
      <ConsoleButton label="Invia messaggio alla squadra" onPress={() => void action(messageCommand(form.get(), id))} />
      <Text style={consoleStyles.line}>{`${textOf(job.assigned_count)}/${textOf(job.people)} assegnate`}</Text>
      {listOf<JobMember>(job.members)
        .filter((member) => member.role === 'worker')
        .map((member) => (
          <MemberLine key={member.id} jobId={id} member={member} closed={closed} full={full} action={action} />
        ))}
      {closed ? null : (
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
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** "Interventi" of the owner: every job, to staff, talk about, and close as done or cancel. */
export const JobsTab = memo(function JobsTab({ jobs, focused, form, input, action }: JobsTabProps) {
  const list = listOf<Job>(jobs);
  if (list.length === 0) return focused ? null : <Text style={consoleStyles.line}>Nessun intervento in programma.</Text>;
  return (
    <CardColumn
      items={list}
      gap={spacing.md}
      estimatedHeight={760}
      render={(job) => <JobCard job={job} form={form} input={input} action={action} />}
    />
  );
});
