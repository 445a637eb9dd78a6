import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayDateTime } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { correctCommand } from '../../service/operations';
import { isMarked, listOf, textOf, type TimeEntry } from '../../service/snapshot';
import { Button } from '../kit/button';
import { CardColumn } from '../kit/card-column';
import { input } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { screen } from './styles';

interface EntryCardProps {
  entry: TimeEntry;
  /** The entry is the signed-in member's own. */
  own: boolean;
}

/** One recorded stretch of work; the member's own finished ones can be sent back for correction. */
const EntryCard = memo(function EntryCard({ entry, own }: EntryCardProps) {
  countRender(`EntryCard:${entry.id}`);
  const { action, form } = useAppController();
  const { id } = entry;
  const ended = isMarked(entry.ended_at);
  // Approved minutes count once there are any, 0 included.
  const minutes = entry.approved_minutes ?? entry.net_minutes;
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        {textOf(entry.title)}
      </Text>
      <Text style={screen.body}>
        {`${displayDateTime(entry.started_at)} → ${ended ? displayDateTime(entry.ended_at) : 'in corso'}`}
      </Text>
      <Text style={screen.body}>
        {`${textOf(minutes)} minuti · ${entry.review_status === 'approved' ? 'approvati' : 'da verificare'}`}
      </Text>
      {ended && own ? (
        <>
          {input(itemKey('minutes', id), 'Durata corretta in minuti')}
          {input(itemKey('reason', id), 'Motivo della correzione', true)}
          <Button label="Richiedi correzione" secondary onPress={() => void action(correctCommand(form.get(), id))} />
        </>
      ) : null}
    </View>
  );
});

interface MemberHoursProps {
  entries: TimeEntry[] | null | undefined;
  /** The signed-in member, whose own entries offer a correction. */
  profileId: string;
}

/** "Ore" of a team member: the recorded hours, as the service reports them. */
export const MemberHours = memo(function MemberHours({ entries, profileId }: MemberHoursProps) {
  return (
    <CardColumn
      items={listOf<TimeEntry>(entries)}
      gap={spacing.md}
      estimatedHeight={240}
      render={(entry) => <EntryCard entry={entry} own={entry.user_id === profileId} />}
    />
  );
});
