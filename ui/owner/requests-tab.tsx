import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { counted } from '../../rules/counts';
import { displayWeekday } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { itemName } from '../../rules/item-names';
import { filterRequests, requestFilterLabels } from '../../rules/list-filters';
import { suggestedRhythm } from '../../rules/series';
import { convertCommand, requestRemoveCommand, requestRestoreCommand } from '../../service/operations';
import { type RosterMember, type ServiceRequest, type VisitSeries } from '../../service/snapshot-reader';
import { CardColumn } from '../kit/card-column';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { FormField } from '../kit/form-field';
import { input } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { CallButton } from '../shared/job-links';
import { screen } from '../shared/styles';
import { FilterChips } from './filter-chips';
import { HolidayPanel, useHolidayCheck } from './holiday-check';
import { ManageToggle, useToggleCard, type ToggleCard } from './manage-toggle';
import { RequestSeries, SeriesPlanner } from './request-series';
import { useSeriesById } from './series-visit';

/** Who asked: the company of a business customer, else the customer's name. */
const requester = (request: ServiceRequest) => request.company || request.name;

interface RequestCardProps {
  request: ServiceRequest;
  /** As the archive shows it: the request alone, without a field or a button. */
  readOnly?: boolean;
  /** Its contacts, planning and removal are open under the summary. */
  open: boolean;
  /** Opens and closes the card; none in the archive. */
  toggle?: ToggleCard;
  /** This card's removal awaits confirmation. */
  confirming: boolean;
  setPendingRemoval: (id: string | null) => void;
  /** A request planned as a series: the series as the snapshot holds it (the same record from poll to poll), and the roster. */
  series?: VisitSeries;
  roster?: RosterMember[];
}

/** Where a request stands, in the words of its summary. */
function planningState(request: ServiceRequest): string {
  if (request.series_id) return 'Visite ricorrenti pianificate';
  return request.job_id ? 'Intervento già pianificato' : 'Da pianificare';
}

/**
 * One customer request. Its summary comes first: what, for whom, where, how often, the day asked for, and
 * whether it is planned. "Gestisci" opens the rest: its contacts, the planning that turns it into a job or,
 * when it repeats, into a series of visits, and its removal.
 */
const RequestCard = memo(function RequestCard({
  request,
  readOnly = false,
  open,
  toggle,
  confirming,
  setPendingRemoval,
  series,
  roster,
}: RequestCardProps) {
  countRender(`RequestCard:${request.id}`);
  return (
    <ListItem name={itemName(`${request.service} · ${requester(request)}`)}>
      <View style={screen.consoleCard}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {`${request.service} · ${requester(request)}`}
        </Text>
        <Text style={screen.line}>{`${request.city} · ${request.address}`}</Text>
        <Text style={screen.line}>
          {`${request.frequency} · ${counted(String(request.people), 'persona', 'persone')} · ${request.products}`}
        </Text>
        <Text style={screen.line}>{'Data desiderata: ' + displayWeekday(request.preferred_date)}</Text>
        {readOnly ? null : <Text style={screen.emphasis}>{planningState(request)}</Text>}
        {toggle && !readOnly ? <ManageToggle id={request.id} open={open} toggle={toggle} /> : null}
        {readOnly || open ? (
          <RequestDetails
            request={request}
            readOnly={readOnly}
            confirming={confirming}
            setPendingRemoval={setPendingRemoval}
            series={series}
            roster={roster}
          />
        ) : null}
      </View>
    </ListItem>
  );
});

type RequestDetailsProps = Omit<RequestCardProps, 'open' | 'toggle' | 'readOnly'> & { readOnly: boolean };

/** What "Gestisci" opens under a request's summary, and what the archive shows of a done request under it. */
function RequestDetails({ request, readOnly, confirming, setPendingRemoval, series, roster }: RequestDetailsProps) {
  const { action, form } = useAppController();
  const { id } = request;
  const suggested = suggestedRhythm(request.frequency);
  const holidays = useHolidayCheck();
  const notes = request.access_notes ?? '';
  return (
    <>
      <Text style={screen.line}>{`${request.contact_phone} · ${request.email}`}</Text>
      {readOnly ? null : <CallButton phone={request.contact_phone} label={`Chiama ${requester(request)}`} />}
      {notes ? <Text style={screen.muted}>{`Note per l’accesso: ${notes}`}</Text> : null}
      <Text style={screen.muted}>{request.details}</Text>
      <Text style={screen.line}>{'Preferenza: ' + (request.preferred_names || request.preferred_name || 'Nessuna')}</Text>
      {request.series_id ? (
        <RequestSeries rule={request.series} series={series} roster={roster} readOnly={readOnly} />
      ) : request.job_id ? (
        readOnly ? (
          <Text style={screen.emphasis}>Intervento già pianificato</Text>
        ) : null
      ) : readOnly ? null : (
        <>
          {/* Starts from the day the customer asked for, which is what planning sends while the field is empty. */}
          <FormField name={itemKey('date', id)} label="Data (GG/MM/AAAA)" initial={request.preferred_date} />
          {input(itemKey('time', id), 'Ora (HH:MM)')}
          {input(itemKey('duration', id), 'Durata prevista in minuti')}
          <Button
            look="console"
            whileBusy
            label="Conferma e crea intervento"
            onPress={() => holidays.check(convertCommand(form.get(), request).date, () => void action(convertCommand(form.get(), request)))}
          />
          {holidays.pending ? (
            <HolidayPanel pending={holidays.pending} doing="pianificare l’intervento" confirm="Pianifica comunque" close={holidays.close} />
          ) : null}
          {suggested ? <SeriesPlanner request={request} suggested={suggested} /> : null}
        </>
      )}
      {readOnly ? null : confirming ? (
        <View style={screen.panel}>
          <Text style={screen.line}>
            Eliminare questa richiesta dall’elenco? L’eventuale intervento pianificato e le ore restano invariati. Puoi recuperarla dalle
            richieste eliminate.
          </Text>
          <Button look="console" whileBusy label="Conferma eliminazione" onPress={() => void action(requestRemoveCommand(id))} />
          <Button look="console" label="Mantieni richiesta" onPress={() => setPendingRemoval(null)} />
        </View>
      ) : (
        <Button look="warning" whileBusy label="Elimina richiesta" fades={false} onPress={() => setPendingRemoval(id)} />
      )}
    </>
  );
}

const RemovedRequestsCard = memo(function RemovedRequestsCard({ removed }: { removed: ServiceRequest[] }) {
  const { action } = useAppController();
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Richieste eliminate
      </Text>
      {removed.map((request) => (
        <ListItem key={request.id} name={itemName(`${request.service} · ${requester(request)} · ${request.city}`)}>
          <View style={screen.stack}>
            <Text style={screen.line}>{`${request.service} · ${requester(request)} · ${request.city}`}</Text>
            <Button look="console" whileBusy label="Ripristina richiesta" onPress={() => void action(requestRestoreCommand(request.id))} />
          </View>
        </ListItem>
      ))}
    </View>
  );
});

interface RequestsTabProps {
  requests: ServiceRequest[] | undefined;
  removedRequests: ServiceRequest[] | undefined;
  /** How many done requests the snapshot left to the archive. */
  archived: unknown;
  pendingRemoval: string | null;
  setPendingRemoval: (id: string | null) => void;
  series: VisitSeries[] | undefined;
  roster: RosterMember[] | undefined;
  /** The filter in the address: "da-pianificare", or none. */
  filter: string;
  /** The request whose card is open, "" for none. */
  open: string;
}

const filterItems = Object.keys(requestFilterLabels);

/** The owner's snapshot always holds the list; a stable empty one keeps the memos below from running on every draw. */
const noRequests: ServiceRequest[] = [];

/** "Le richieste" of the owner: every customer request to plan or remove, then the removed ones. */
export const RequestsTab = memo(function RequestsTab({
  requests,
  removedRequests,
  archived,
  pendingRemoval,
  setPendingRemoval,
  series,
  roster,
  filter,
  open,
}: RequestsTabProps) {
  const active = requests ?? noRequests;
  const shown = useMemo(() => filterRequests(active, filter), [active, filter]);
  const removed = removedRequests ?? [];
  const seriesById = useSeriesById(series);
  const toggle = useToggleCard('richieste', filter);
  // Records, not copies, so an equal poll redraws no card; a request that is no series is handed neither.
  const seriesProps = (request: ServiceRequest) => (request.series_id ? { series: seriesById.get(request.series_id ?? ''), roster } : {});
  return (
    <View style={screen.stack}>
      <ArchiveSection
        kind="requests"
        archived={archived}
        render={(month) => (
          <CardColumn
            items={month.requests ?? []}
            gap={spacing.md}
            render={(request) => (
              <RequestCard
                request={request}
                readOnly
                open
                confirming={false}
                setPendingRemoval={setPendingRemoval}
                series={seriesById.get(request.series_id ?? '')}
              />
            )}
          />
        )}
      />
      {active.length === 0 ? <Text style={screen.line}>Nessuna richiesta da gestire.</Text> : null}
      {active.length === 0 ? null : (
        <FilterChips tab="richieste" items={filterItems} labels={requestFilterLabels} value={filter} label="Filtra le richieste" />
      )}
      {active.length > 0 && shown.length === 0 ? <Text style={screen.line}>Nessuna richiesta da pianificare.</Text> : null}
      {shown.length === 0 ? null : (
        <CardColumn
          items={shown}
          gap={spacing.md}
          render={(request) => (
            <RequestCard
              request={request}
              open={open === request.id}
              toggle={toggle}
              confirming={pendingRemoval === request.id}
              setPendingRemoval={setPendingRemoval}
              {...seriesProps(request)}
            />
          )}
        />
      )}
      {removed.length > 0 ? <RemovedRequestsCard removed={removed} /> : null}
    </View>
  );
});
