/*
 * Draws the hours that wait for the owner's check and turns her decision into a command. The hours
 * tab passes in the entries whose check is pending; an entry shows its two presses, its minutes
 * and the reasons, then the decisions. A press on a button reads the form at that moment, builds
 * the command for that entry's id and hands it to the app controller's action. The line for a
 * discarded entry is exported because the ordinary card shows it, once the entry has left this
 * group.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { counted } from '../../rules/counts';
import { displayDateTime } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { itemName } from '../../rules/item-names';
import { entryCheckCommand } from '../../service/operations';
import { type TimeEntry } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { ListItem } from '../kit/list-item';
import { CardColumn } from '../kit/card-column';
import { input } from '../kit/input-factory';
import { countRender } from '../kit/render-count';
import { spacing } from '../kit/theme';
import { screen } from '../shared/styles';

/** A press's two times: as the phone recorded it, and when the service received it. */
function pressLine(label: string, phone: string | null | undefined, received: string | null | undefined): string {
  // Null, undefined and an empty string all count as missing; one known time is enough to go on to
  // the full line.
  if (!(phone ?? '') && !(received ?? '')) return `${label}: non ancora registrata`;
  // Where the phone's time gives no text, the service's stands in for it: with no phone time and a
  // receipt at 10:05Z in December, both halves read 11:05.
  return `${label}: ${displayDateTime(phone) || displayDateTime(received)} sul telefono · ricevuta ${displayDateTime(received)}`;
}

/** Hours recorded late while the job had changed: both times of each press, why they wait, and the three decisions. */
const CheckCard = memo(function CheckCard({ entry }: { entry: TimeEntry }) {
  countRender(`CheckCard:${entry.id}`);
  const { action, form } = useAppController();
  const { id } = entry;
  // Hours still running, with ended_at null or empty, cannot be accepted as they are; correcting
  // and discarding stay on offer.
  const ended = (entry.ended_at ?? '') !== '';
  return (
    <ListItem name={itemName(`${entry.user_name} · ${entry.title}`, entry.client_started_at || entry.received_started_at)}>
      <View style={screen.consoleCard}>
        <Text role="heading" aria-level={3} style={screen.subtitle}>
          {`${entry.user_name} · ${entry.title}`}
        </Text>
        <Text style={screen.line}>{pressLine('Inizio', entry.client_started_at, entry.received_started_at)}</Text>
        <Text style={screen.line}>{pressLine('Fine', entry.client_ended_at, entry.received_ended_at)}</Text>
        <Text style={screen.line}>{counted(String(entry.net_minutes), 'minuto registrato', 'minuti registrati')}</Text>
        {(entry.check_reason ?? '')
          .split('\n')
          .filter(Boolean)
          .map((reason) => (
            <Text key={reason} style={screen.emphasis}>
              {reason}
            </Text>
          ))}
        {ended ? (
          <Button look="console" whileBusy label="Accetta" onPress={() => void action(entryCheckCommand(form.get(), id, 'accept'))} />
        ) : null}
        {input(itemKey('check', id), 'Minuti corretti')}
        <Button look="console" whileBusy label="Correggi" onPress={() => void action(entryCheckCommand(form.get(), id, 'correct'))} />
        <Button look="warning" whileBusy label="Scarta" onPress={() => void action(entryCheckCommand(form.get(), id, 'discard'))} />
      </View>
    </ListItem>
  );
});

/** "Da verificare", first on the owner's hours: entries recorded late that wait for her decision. */
export const EntriesToCheck = memo(function EntriesToCheck({ entries }: { entries: TimeEntry[] }) {
  // Returning null drops the heading too, so "Da verificare" never stands over an empty list.
  if (entries.length === 0) return null;
  return (
    <View style={styles.stack}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Da verificare
      </Text>
      <CardColumn items={entries} gap={spacing.md} estimatedHeight={320} render={(entry) => <CheckCard entry={entry} />} />
    </View>
  );
});

/** What is left of a discarded entry's decision: who discarded it, and when. */
export function discardedLine(entry: TimeEntry): string {
  // A missing name leaves its place empty rather than printing "undefined". A check at
  // 2026-12-22T08:30Z by Brisela reads "Scartate da Brisela il mar 22/12/2026, 09:30".
  return `Scartate da ${entry.checked_by_name ?? ''} il ${displayDateTime(entry.checked_at)}`;
}

const styles = StyleSheet.create({ stack: { gap: spacing.sm } });
