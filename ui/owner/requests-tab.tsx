import { memo } from 'react';
import { Text, View } from 'react-native';

import type { KeyedStore } from '../../core/keyed-store';
import { counted } from '../../rules/counts';
import { displayDay } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import type { Form } from '../../service/form';
import { convertCommand, requestRemoveCommand, requestRestoreCommand, type Command } from '../../service/operations';
import { listOf, textOf, type ServiceRequest } from '../../service/snapshot';
import { CardColumn } from '../kit/card-column';
import type { input as fieldFactory } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { ConsoleButton } from './console-button';
import { consoleStyles } from './styles';

type Action = (command: Command) => Promise<void>;

/** Who asked: the company of a business customer, else the customer's name. */
const requester = (request: ServiceRequest) => textOf(request.company) || textOf(request.name);

interface RequestCardProps {
  request: ServiceRequest;
  /** As the archive shows it: the request alone, without a field or a button. */
  readOnly?: boolean;
  /** This card's removal awaits confirmation. */
  confirming: boolean;
  setPendingRemoval: (id: string | null) => void;
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** One customer request with its contacts, the planning that turns it into a job, and its removal. */
const RequestCard = memo(function RequestCard({ request, readOnly = false, confirming, setPendingRemoval, form, input, action }: RequestCardProps) {
  countRender(`RequestCard:${request.id}`);
  const { id } = request;
  return (
    <View style={consoleStyles.card}>
      <Text role="heading" aria-level={2} style={consoleStyles.title}>
        {`${textOf(request.service)} · ${requester(request)}`}
      </Text>
      <Text style={consoleStyles.line}>{`${textOf(request.city)} · ${textOf(request.address)}`}</Text>
      <Text style={consoleStyles.line}>{`${textOf(request.contact_phone)} · ${textOf(request.email)}`}</Text>
      <Text style={consoleStyles.secondary}>{textOf(request.details)}</Text>
      <Text style={consoleStyles.line}>
        {`${textOf(request.frequency)} · ${counted(textOf(request.people), 'persona', 'persone')} · ${textOf(request.products)}`}
      </Text>
      <Text style={consoleStyles.line}>{'Data desiderata: ' + displayDay(textOf(request.preferred_date))}</Text>
      <Text style={consoleStyles.line}>
        {'Preferenza: ' + (textOf(request.preferred_names) || textOf(request.preferred_name) || 'Nessuna')}
      </Text>
      {textOf(request.job_id) ? (
        <Text style={consoleStyles.emphasis}>Intervento già pianificato</Text>
      ) : readOnly ? null : (
        <>
          {input(itemKey('date', id), 'Data (GG/MM/AAAA)')}
          {input(itemKey('time', id), 'Ora (HH:MM)')}
          {input(itemKey('duration', id), 'Durata prevista in minuti')}
          <ConsoleButton
            label="Conferma e crea intervento"
            onPress={() => void action(convertCommand(form.get(), request))}
          />
        </>
      )}
      {readOnly ? null : confirming ? (
        <View style={consoleStyles.panel}>
          <Text style={consoleStyles.line}>
            Eliminare questa richiesta dall’elenco? L’eventuale intervento pianificato e le ore restano invariati. Puoi
            recuperarla dalle richieste eliminate.
          </Text>
          <ConsoleButton label="Conferma eliminazione" onPress={() => void action(requestRemoveCommand(id))} />
          <ConsoleButton label="Mantieni richiesta" disabledWhileBusy={false} onPress={() => setPendingRemoval(null)} />
        </View>
      ) : (
        <ConsoleButton label="Elimina richiesta" warning fades={false} onPress={() => setPendingRemoval(id)} />
      )}
    </View>
  );
});

const RemovedRequestsCard = memo(function RemovedRequestsCard({ removed, action }: { removed: ServiceRequest[]; action: Action }) {
  return (
    <View style={consoleStyles.card}>
      <Text role="heading" aria-level={2} style={consoleStyles.title}>
        Richieste eliminate
      </Text>
      {removed.map((request) => (
        <View key={request.id} style={consoleStyles.stack}>
          <Text style={consoleStyles.line}>
            {`${textOf(request.service)} · ${requester(request)} · ${textOf(request.city)}`}
          </Text>
          <ConsoleButton label="Ripristina richiesta" onPress={() => void action(requestRestoreCommand(request.id))} />
        </View>
      ))}
    </View>
  );
});

interface RequestsTabProps {
  requests: ServiceRequest[] | null | undefined;
  removedRequests: ServiceRequest[] | null | undefined;
  /** How many done requests the snapshot left to the archive. */
  archived: unknown;
  pendingRemoval: string | null;
  setPendingRemoval: (id: string | null) => void;
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** "Le richieste" of the owner: every customer request to plan or remove, then the removed ones. */
export const RequestsTab = memo(function RequestsTab({
  requests,
  removedRequests,
  archived,
  pendingRemoval,
  setPendingRemoval,
  form,
  input,
  action,
}: RequestsTabProps) {
  const active = listOf<ServiceRequest>(requests);
  const removed = listOf<ServiceRequest>(removedRequests);
  return (
    <View style={consoleStyles.stack}>
      <ArchiveSection
        kind="requests"
        archived={archived}
        render={(month) => (
          <CardColumn
            items={listOf<ServiceRequest>(month.requests)}
            gap={spacing.md}
            render={(request) => (
              <RequestCard
                request={request}
                readOnly
                confirming={false}
                setPendingRemoval={setPendingRemoval}
                form={form}
                input={input}
                action={action}
              />
            )}
          />
        )}
      />
      {active.length === 0 ? (
        <Text style={consoleStyles.line}>Nessuna richiesta da gestire.</Text>
      ) : (
        <CardColumn
          items={active}
          gap={spacing.md}
          render={(request) => (
            <RequestCard
              request={request}
              confirming={pendingRemoval === request.id}
              setPendingRemoval={setPendingRemoval}
              form={form}
              input={input}
              action={action}
            />
          )}
        />
      )}
      {removed.length > 0 ? <RemovedRequestsCard removed={removed} action={action} /> : null}
    </View>
  );
});
