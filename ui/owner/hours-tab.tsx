import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { counted } from '../../rules/counts';
import { itemKey } from '../../rules/item-keys';
import { itemName } from '../../rules/item-names';
import { entryFilterLabels, filterEntries } from '../../rules/list-filters';
import { approveHoursCommand, rejectCorrectionCommand } from '../../service/operations';
import { isMarked, type AbsenceCodes, type MonthClosing, type MonthHours, type TimeEntry } from '../../service/snapshot-reader';
import { CardColumn } from '../kit/card-column';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { input } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { screen } from '../shared/styles';
import { discardedLine, EntriesToCheck } from './entries-to-check';
import { FilterChips } from './filter-chips';
import { ManageToggle, useToggleCard, type ToggleCard } from './manage-toggle';
import { MonthHoursCard } from './month-hours';
import { AbsenceCodesCard } from './absence-codes-card';

interface EntryCardProps {
  entry: TimeEntry;
  /** Its decisions are open under the summary. */
  open: boolean;
  /** Opens and closes the card; none in the archive, whose entries offer nothing to decide. */
  toggle?: ToggleCard;
}

/**
 * One member's stretch of work. Its summary comes first: who, which job, the minutes and where they stand, and why.
 * "Gestisci" opens what the owner decides on them: approving the hours and rejecting a pending correction, separate
 * decisions that an entry may both offer. An entry with nothing to decide shows its summary alone.
 */
const EntryCard = memo(function EntryCard({ entry, open, toggle }: EntryCardProps) {
  countRender(`EntryCard:${entry.id}`);
  const { action, form } = useAppController();
  const { id } = entry;
  const ended = isMarked(entry.ended_at);
  const approved = entry.review_status === 'approved';
  // Approved minutes count once there are any, 0 included.
  const minutes = entry.approved_minutes ?? entry.net_minutes;
  const requested = entry.requested_minutes;
  const asked = requested !== undefined && requested !== null && requested !== 0;
  const approvable = ended && !approved && entry.review_status !== 'discarded';
  const correcting = entry.correction_status === 'pending';
  const decisions = toggle !== undefined && (approvable || correcting);
  // Approving while a correction waits approves the minutes asked for, so the button says so.
  const approveLabel =
    asked && correcting ? `Approva ore: ${counted(String(requested), 'minuto corretto', 'minuti corretti')}` : 'Approva ore';
  return (
    <ListItem name={itemName(`${entry.user_name} · ${entry.title}`, entry.started_at)}>
      <View style={screen.consoleCard}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {`${entry.user_name} · ${entry.title}`}
        </Text>
        {/* Approved hours are settled: they read so, with the minutes approved, apart from those still waiting. */}
        <Text style={screen.line}>
          {ended && approved
            ? `Approvate: ${counted(String(minutes), 'minuto', 'minuti')}`
            : `${counted(String(minutes), 'minuto', 'minuti')} · ${ended ? 'Terminato' : 'In corso'}`}
        </Text>
        <Text style={screen.line}>{entry.reason ?? ''}</Text>
        {asked ? <Text style={screen.emphasis}>{`Correzione richiesta: ${counted(String(requested), 'minuto', 'minuti')}`}</Text> : null}
        {entry.review_status === 'discarded' ? <Text style={screen.muted}>{discardedLine(entry)}</Text> : null}
        {decisions ? <ManageToggle id={id} open={open} toggle={toggle} /> : null}
        {decisions && open && approvable ? (
          <Button look="console" whileBusy label={approveLabel} onPress={() => void action(approveHoursCommand(id))} />
        ) : null}
        {decisions && open && correcting ? (
          <>
            {input(itemKey('review', id), 'Motivo del rifiuto della correzione', { multi: true })}
            <Button
              look="console"
              whileBusy
              label="Rifiuta correzione"
              onPress={() => void action(rejectCorrectionCommand(form.get(), id))}
            />
          </>
        ) : null}
      </View>
    </ListItem>
  );
});

interface HoursTabProps {
  entries: TimeEntry[] | undefined;
  /** The monthly totals, newest month first. */
  months: MonthHours[] | undefined;
  /** How many approved entries the snapshot left to the archive. */
  archived: unknown;
  /** The filter in the address: "da-approvare", or none. */
  filter: string;
  /** The payroll consultant's code of each kind of absence. */
  codes?: AbsenceCodes;
  /** The months the owner may close or has closed. */
  closings?: MonthClosing[];
  /** The entry whose card is open, "" for none. */
  open?: string;
}

const filterItems = Object.keys(entryFilterLabels);

/** The owner's snapshot always holds the list; a stable empty one keeps the memos below from running on every draw. */
const noEntries: TimeEntry[] = [];

/**
 * "Ore" of the owner: the monthly totals for the payroll, then every member's recorded work, to approve or to
 * send back; hours approved long ago in the archive.
 */
export const HoursTab = memo(function HoursTab({ entries, months, archived, filter, codes, closings, open = '' }: HoursTabProps) {
  const all = entries ?? noEntries;
  // Hours recorded late while their job changed come first, apart, until the owner has decided on them.
  const toCheck = useMemo(() => all.filter((entry) => entry.check_status === 'pending'), [all]);
  const list = useMemo(() => all.filter((entry) => entry.check_status !== 'pending'), [all]);
  const shown = useMemo(() => filterEntries(list, filter), [list, filter]);
  const toggle = useToggleCard('ore', filter);
  return (
    <View style={screen.stack}>
      <EntriesToCheck entries={toCheck} />
      <MonthHoursCard months={months} closings={closings} />
      <AbsenceCodesCard codes={codes} />
      <ArchiveSection kind="entries" archived={archived} render={(month) => <EntryList entries={month.entries ?? []} />} />
      {all.length === 0 ? (
        <Text style={screen.line}>Nessuna ora registrata dalla squadra.</Text>
      ) : (
        <>
          <FilterChips tab="ore" items={filterItems} labels={entryFilterLabels} value={filter} label="Filtra le ore" />
          {shown.length === 0 ? (
            <Text style={screen.line}>Nessuna ora da approvare.</Text>
          ) : (
            <EntryList entries={shown} open={open} toggle={toggle} />
          )}
        </>
      )}
    </View>
  );
});

/** Approved entries offer nothing to press, so the archive's are read-only as they are, with no `toggle`. */
function EntryList({ entries, open = '', toggle }: { entries: TimeEntry[]; open?: string; toggle?: ToggleCard }) {
  return (
    <CardColumn
      items={entries}
      gap={spacing.md}
      estimatedHeight={200}
      render={(entry) => <EntryCard entry={entry} open={open === entry.id} toggle={toggle} />}
    />
  );
}
