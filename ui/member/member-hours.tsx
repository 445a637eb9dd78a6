import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { marksOf } from '../../core/waiting-view';
import { counted } from '../../rules/counts';
import { displayDateTime } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { itemName } from '../../rules/item-names';
import { correctCommand } from '../../service/operations';
import { isMarked, type TimeEntry } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { CardColumn } from '../kit/card-column';
import { input } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { ArchiveSection } from '../shared/archive-section';
import { WaitingLines } from '../shared/offline-status';
import { screen } from '../shared/styles';

/** What became of the minutes: approved, discarded by the owner (hours recorded offline she did not take), or still to check. */
const minutesState = (status: string) =>
  status === 'approved' ? 'approvati' : status === 'discarded' ? 'scartati dal titolare' : 'da verificare';

interface EntryCardProps {
  entry: TimeEntry;
  /** The entry is the signed-in member's own. */
  own: boolean;
}

/**
 * One recorded stretch of work. The member's own finished ones can be sent back
 * for correction until they are approved; a correction asked for shows until the owner decides.
 */
const EntryCard = memo(function EntryCard({ entry, own }: EntryCardProps) {
  countRender(`EntryCard:${entry.id}`);
  const { action, form } = useAppController();
  const { id } = entry;
  const ended = isMarked(entry.ended_at);
  const approved = entry.review_status === 'approved';
  // Approved minutes count once there are any, 0 included.
  const minutes = entry.approved_minutes ?? entry.net_minutes;
  // Approved hours are settled: the service takes no correction of them.
  const pending = entry.correction_status === 'pending' && !approved;
  // A press still on the phone is not on the service yet: nothing can be asked of it.
  const marks = marksOf(entry);
  return (
    <ListItem name={itemName(entry.title, entry.started_at)}>
      <View style={screen.card}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {entry.title}
        </Text>
        <Text style={screen.body}>{`${displayDateTime(entry.started_at)} → ${ended ? displayDateTime(entry.ended_at) : 'in corso'}`}</Text>
        <Text style={screen.body}>{`${counted(String(minutes), 'minuto', 'minuti')} · ${minutesState(entry.review_status)}`}</Text>
        {pending ? (
          <Text style={screen.muted}>
            {`Correzione richiesta: ${counted(String(entry.requested_minutes ?? ''), 'minuto', 'minuti')} · in attesa del titolare`}
          </Text>
        ) : null}
        {entry.check_status === 'pending' ? <Text style={screen.emphasis}>In verifica dal titolare</Text> : null}
        <WaitingLines {...marks} />
        {ended && own && !approved && !marks.waiting && entry.check_status !== 'discarded' ? (
          <>
            {input(itemKey('minutes', id), 'Durata corretta in minuti')}
            {input(itemKey('reason', id), 'Motivo della correzione', { multi: true })}
            <Button label="Richiedi correzione" look="secondary" onPress={() => void action(correctCommand(form.get(), id))} />
          </>
        ) : null}
      </View>
    </ListItem>
  );
});

interface MemberHoursProps {
  entries: TimeEntry[] | undefined;
  /** The signed-in member, whose own entries offer a correction. */
  profileId: string;
  /** How many of her approved entries the snapshot left to the archive. */
  archived: unknown;
}

/** "Ore" of a team member: the recorded hours, as the service reports them; those approved long ago in the archive. */
export const MemberHours = memo(function MemberHours({ entries, profileId, archived }: MemberHoursProps) {
  const list = entries ?? [];
  return (
    <View style={screen.stack}>
      <ArchiveSection
        kind="entries"
        archived={archived}
        render={(month) => <EntryList entries={month.entries ?? []} profileId={profileId} />}
      />
      {list.length === 0 ? (
        <Text style={screen.body}>Non hai ancora ore registrate.</Text>
      ) : (
        <EntryList entries={list} profileId={profileId} />
      )}
    </View>
  );
});

/** Approved hours take no correction, so the archive's are read-only as they are. */
function EntryList({ entries, profileId }: { entries: TimeEntry[]; profileId: string }) {
  return (
    <CardColumn
      items={entries}
      gap={spacing.md}
      estimatedHeight={240}
      render={(entry) => <EntryCard entry={entry} own={entry.user_id === profileId} />}
    />
  );
}
