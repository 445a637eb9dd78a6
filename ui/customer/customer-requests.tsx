import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayAppointment, displayDay } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { requestAccessNotesCommand } from '../../service/operations';
import { listOf, plannedJob, textOf, type ServiceRequest } from '../../service/snapshot';
import { Button } from '../kit/button';
import { FormField } from '../kit/form-field';
import { ArchiveSection } from '../shared/archive-section';
import { screen } from '../shared/styles';

const hasPreference = (request: ServiceRequest) =>
  textOf(request.preferred_worker_id) !== '' || listOf(request.preferred_worker_ids).length > 0;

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

const RequestSummary = memo(function RequestSummary({ request }: { request: ServiceRequest }) {
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        {textOf(request.service)}
      </Text>
      <Text style={screen.body}>
        {`${textOf(request.city)} · ${textOf(request.frequency)} · ${displayDay(textOf(request.preferred_date))}`}
      </Text>
      <Text style={screen.body}>{textOf(request.details)}</Text>
      <Planning request={request} />
      <AccessNotes request={request} />
      {hasPreference(request) ? (
        <Text style={screen.muted}>
          {`Preferenza: ${textOf(request.preferred_names) || textOf(request.preferred_name)} · soggetta a conferma`}
        </Text>
      ) : null}
    </View>
  );
});

/** "Le richieste" of a customer: the requests already sent, as the service reports them; those done long ago in the archive. */
export const CustomerRequests = memo(function CustomerRequests({
  requests,
  archived,
}: {
  requests: ServiceRequest[] | null | undefined;
  /** How many of her done requests the snapshot left to the archive. */
  archived: unknown;
}) {
  const list = listOf<ServiceRequest>(requests);
  return (
    <View style={screen.stack}>
      <ArchiveSection
        kind="requests"
        archived={archived}
        render={(month) => listOf<ServiceRequest>(month.requests).map((request) => <RequestSummary key={request.id} request={request} />)}
      />
      {list.length === 0 ? <Text style={screen.body}>Non hai ancora richieste.</Text> : null}
      {list.map((request) => (
        <RequestSummary key={request.id} request={request} />
      ))}
    </View>
  );
});
