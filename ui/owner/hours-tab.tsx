import { memo } from 'react';
import { Text, View } from 'react-native';

import type { KeyedStore } from '../../core/keyed-store';
import { counted } from '../../rules/counts';
import { itemKey } from '../../rules/item-keys';
import type { Form } from '../../service/form';
import { approveHoursCommand, rejectCorrectionCommand, type Command } from '../../service/operations';
import { isMarked, listOf, textOf, type TimeEntry } from '../../service/snapshot';
import { CardColumn } from '../kit/card-column';
import type { input as fieldFactory } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { ConsoleButton } from './console-button';
import { consoleStyles } from './styles';

type Action = (command: Command) => Promise<void>;

interface EntryCardProps {
  entry: TimeEntry;
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/**
 * One member's stretch of work. Approving the hours and rejecting a pending
 * correction are separate decisions: an entry may offer both.
 */
const EntryCard = memo(function EntryCard({ entry, form, input, action }: EntryCardProps) {
  countRender(`EntryCard:${entry.id}`);
  const { id } = entry;
  const ended = isMarked(entry.ended_at);
  // Approved minutes count once there are any, 0 included.
  const minutes = entry.approved_minutes ?? entry.net_minutes;
  const requested = entry.requested_minutes;
  const asked = requested !== undefined && requested !== null && requested !== 0;
  // Approving while a correction waits approves the minutes asked for, so the button says so.
  const approveLabel =
    asked && entry.correction_status === 'pending'
      ? `Approva ore: ${counted(textOf(requested), 'minuto corretto', 'minuti corretti')}`
      : 'Approva ore';
  return (
    <View style={consoleStyles.card}>
      <Text role="heading" aria-level={2} style={consoleStyles.title}>
        {`${textOf(entry.user_name)} · ${textOf(entry.title)}`}
      </Text>
      <Text style={consoleStyles.line}>{`${counted(textOf(minutes), 'minuto', 'minuti')} · ${ended ? 'Terminato' : 'In corso'}`}</Text>
      <Text style={consoleStyles.line}>{textOf(entry.reason)}</Text>
      {asked ? (
        <Text style={consoleStyles.emphasis}>{`Correzione richiesta: ${counted(textOf(requested), 'minuto', 'minuti')}`}</Text>
      ) : null}
      {ended && entry.review_status !== 'approved' ? (
        <ConsoleButton label={approveLabel} onPress={() => void action(approveHoursCommand(id))} />
      ) : null}
      {entry.correction_status === 'pending' ? (
        <>
          {input(itemKey('review', id), 'Motivo del rifiuto della correzione', true)}
          <ConsoleButton label="Rifiuta correzione" onPress={() => void action(rejectCorrectionCommand(form.get(), id))} />
        </>
      ) : null}
    </View>
  );
});

interface HoursTabProps {
  entries: TimeEntry[] | null | undefined;
  /** How many approved entries the snapshot left to the archive. */
  archived: unknown;
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: Action;
}

/** "Ore" of the owner: every member's recorded work, to approve or to send back; hours approved long ago in the archive. */
export const HoursTab = memo(function HoursTab({ entries, archived, form, input, action }: HoursTabProps) {
  const list = listOf<TimeEntry>(entries);
  return (
    <View style={consoleStyles.stack}>
      <ArchiveSection
        kind="entries"
        archived={archived}
        render={(month) => <EntryList entries={listOf<TimeEntry>(month.entries)} form={form} input={input} action={action} />}
      />
      {list.length === 0 ? (
        <Text style={consoleStyles.line}>Nessuna ora registrata dalla squadra.</Text>
      ) : (
        <EntryList entries={list} form={form} input={input} action={action} />
      )}
    </View>
  );
});

/** Approved entries offer nothing to press, so the archive's are read-only as they are. */
function EntryList({ entries, form, input, action }: Omit<EntryCardProps, 'entry'> & { entries: TimeEntry[] }) {
  return (
    <CardColumn
      items={entries}
      gap={spacing.md}
      estimatedHeight={280}
      render={(entry) => <EntryCard entry={entry} form={form} input={input} action={action} />}
    />
  );
}
