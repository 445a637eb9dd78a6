import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayAppointment, displayDay, romeDayAndTime } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { calledOffLabel, closedStatuses } from '../../rules/state-labels';
import { seriesSummary, unplannedVisitLine } from '../../rules/series';
import { requestAccessNotesCommand, visitAskCommand, visitAskWithdrawCommand } from '../../service/operations';
import { plannedJob, type CustomerVisit, type ServiceRequest } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { FormField } from '../kit/form-field';
import { input } from '../kit/input-factory';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { CompanyContactButtons, type CompanyContactsProps } from '../shared/company-contacts';
import { screen } from '../shared/styles';

const hasPreference = (request: ServiceRequest) => request.preferred_worker_id !== '' || request.preferred_worker_ids.length > 0;

const endings = {
  completed: 'Intervento svolto. Grazie per aver scelto Lindora!',
  cancelled: 'Intervento annullato: Lindora ti contatterà per concordare come procedere.',
};

/** Where the request stands: to be agreed, or the appointment made from it and, once over, how it ended. */
function Planning({ request }: { request: ServiceRequest }) {
  const job = plannedJob(request);
  if (!job) return <Text style={screen.muted}>Da concordare con Lindora</Text>;
  const when = displayAppointment(job.scheduledAt);
  return (
    <>
      <Text style={screen.body}>{when ? `Intervento pianificato per il ${when}` : 'Intervento pianificato'}</Text>
      {job.end ? <Text style={job.end === 'completed' ? screen.success : screen.body}>{endings[job.end]}</Text> : null}
    </>
  );
}

/**
 * How to get in, which the customer changes until the visit. The service sends the notes while the job
 * made from the request is still to be done; the field starts from them.
 */
function AccessNotes({ request }: { request: ServiceRequest }) {
  const { action, form } = useAppController();
  if (typeof request.access_notes !== 'string' || plannedJob(request)?.end) return null;
  return (
    <>
      <FormField name={itemKey('access', request.id)} label="Note per l’accesso" multi initial={request.access_notes} />
      <Button
        whileBusy
        label="Aggiorna note per l’accesso"
        look="secondary"
        onPress={() => void action(requestAccessNotesCommand(form.get(), request.id))}
      />
    </>
  );
}

/** The visits of a series she sees at most, the nearest first: enough to plan around, light to draw. */
const shownVisits = 12;

/** Her ask about a visit while Lindora has not answered it. */
function pendingAskLine(kind: string, scheduledAt: string | undefined): string {
  if (kind === 'skip') return 'Hai chiesto di saltarla: Lindora ti risponderà a breve.';
  const when = displayAppointment(scheduledAt);
  return `Hai chiesto di spostarla${when ? ` al ${when}` : ''}: Lindora ti risponderà a breve.`;
}

// The longest wait a timer takes; a cut-off further away is waited for in steps.
const longestWait = 2_147_483_647;

/** Whether an instant is still to come; the caller redraws when it comes, so a cut-off closes on screen. */
function useStillAhead(instant: string): boolean {
  const until = Date.parse(instant);
  const subscribe = useCallback(
    (wake: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        const left = until - Date.now();
        if (left > 0) timer = setTimeout(() => (wake(), arm()), Math.min(left, longestWait));
      };
      arm();
      return () => clearTimeout(timer);
    },
    [until],
  );
  const read = () => Date.now() < until;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * One visit of her series and where it stands. Until its cut-off she asks herself to skip or move it, one ask
 * at a time; after it, she calls Lindora.
 */
const VisitLine = memo(function VisitLine({ visit, contacts }: { visit: CustomerVisit; contacts: CompanyContactsProps }) {
  const { action, form } = useAppController();
  const jobId = visit.job_id;
  const when = displayAppointment(visit.scheduled_at);
  // The buttons of each visit say which one they act on, also to whoever hears the list rather than sees it.
  const day = romeDayAndTime(visit.scheduled_at)?.day.slice(0, 5) ?? '';
  const status = visit.status;
  const open = !closedStatuses.includes(status);
  const { ask } = visit;
  const pending = ask?.status === 'pending';
  const changeable = useStillAhead(visit.change_until) && open && !pending;
  // The fields of a move open on demand, so a list of visits stays a list.
  const [moving, setMoving] = useState(false);
  return (
    <View role="group" aria-label={`Visita del ${when}`} style={styles.visit}>
      <Text style={screen.body}>{when}</Text>
      {status === 'cancelled' ? <Text style={screen.muted}>{calledOffLabel(visit)}</Text> : null}
      {status === 'completed' ? <Text style={screen.success}>Visita svolta</Text> : null}
      {pending ? (
        <>
          <Text style={screen.muted}>{pendingAskLine(ask.kind, ask.scheduled_at)}</Text>
          <Button whileBusy look="secondary" label="Ritira la richiesta" onPress={() => void action(visitAskWithdrawCommand(ask.id))} />
        </>
      ) : null}
      {open && ask?.status === 'declined' ? (
        <Text style={screen.muted}>Lindora non ha potuto accettare la modifica: la visita resta come pianificata.</Text>
      ) : null}
      {changeable ? (
        <>
          <Button
            whileBusy
            look="secondary"
            label={`Salta la visita del ${day}`}
            onPress={() => void action(visitAskCommand(form.get(), jobId, 'skip'))}
          />
          {moving ? (
            <>
              {input(itemKey('move-date', jobId), 'Nuovo giorno (GG/MM/AAAA)')}
              {input(itemKey('move-time', jobId), 'Nuovo orario (HH:MM)')}
              <Button
                whileBusy
                look="secondary"
                label={`Chiedi di spostare la visita del ${day}`}
                onPress={() => void action(visitAskCommand(form.get(), jobId, 'move'))}
              />
            </>
          ) : (
            <Button look="secondary" label={`Sposta la visita del ${day}`} onPress={() => setMoving(true)} />
          )}
        </>
      ) : open && !pending ? (
        <>
          <Text style={screen.muted}>Manca poco a questa visita: per saltarla o spostarla chiama Lindora.</Text>
          <CompanyContactButtons {...contacts} />
        </>
      ) : null}
    </View>
  );
});

/** A request planned as a series: how it repeats and her next visits. */
function SeriesVisits({ request, contacts }: { request: ServiceRequest; contacts: CompanyContactsProps }) {
  const visits = (request.visits ?? []).slice(0, shownVisits);
  const unplanned = request.series ? unplannedVisitLine(request.series) : null;
  return (
    <>
      <Text style={screen.body}>{request.series ? `Visite ricorrenti: ${seriesSummary(request.series)}` : 'Visite ricorrenti'}</Text>
      {visits.length === 0 ? <Text style={screen.muted}>{unplanned ?? 'Nessuna visita in programma.'}</Text> : null}
      {visits.map((visit) => (
        <VisitLine key={visit.job_id} visit={visit} contacts={contacts} />
      ))}
    </>
  );
}

interface RequestSummaryProps {
  request: ServiceRequest;
  /** The company's contacts, for the visits too near to change from the app. */
  contacts: CompanyContactsProps;
}

const RequestSummary = memo(function RequestSummary({ request, contacts }: RequestSummaryProps) {
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        {request.service}
      </Text>
      <Text style={screen.body}>{`${request.city} · ${request.frequency} · ${displayDay(request.preferred_date)}`}</Text>
      <Text style={screen.body}>{request.details}</Text>
      {request.series_id ? <SeriesVisits request={request} contacts={contacts} /> : <Planning request={request} />}
      <AccessNotes request={request} />
      {hasPreference(request) ? (
        <Text style={screen.muted}>{`Preferenza: ${request.preferred_names || request.preferred_name} · soggetta a conferma`}</Text>
      ) : null}
    </View>
  );
});

/** "Le richieste" of a customer: the requests already sent, as the service reports them; those done long ago in the archive. */
export const CustomerRequests = memo(function CustomerRequests({
  requests,
  archived,
  contacts,
}: {
  requests: ServiceRequest[] | undefined;
  /** How many of her done requests the snapshot left to the archive. */
  archived: unknown;
  /** The company's contacts, those it set. */
  contacts: CompanyContactsProps;
}) {
  const list = requests ?? [];
  return (
    <View style={screen.stack}>
      <ArchiveSection
        kind="requests"
        archived={archived}
        render={(month) =>
          (month.requests ?? []).map((request) => <RequestSummary key={request.id} request={request} contacts={contacts} />)
        }
      />
      {list.length === 0 ? <Text style={screen.body}>Non hai ancora richieste.</Text> : null}
      {list.map((request) => (
        <RequestSummary key={request.id} request={request} contacts={contacts} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  visit: { gap: spacing.sm, paddingTop: spacing.sm },
});
