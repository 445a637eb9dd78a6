import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController, useAppState } from '../../core/app-context';
import { counted } from '../../rules/counts';
import { romeDay, romeDayAndTime } from '../../rules/dates';
import { Button } from '../kit/button';
import { spacing } from '../kit/theme';
import { screen } from './styles';

/** "aggiornato alle 07:42", with the day when the snapshot is not today's. */
function updatedAt(iso: string): string {
  const shown = romeDayAndTime(iso);
  if (!shown) return '';
  const today = romeDayAndTime(`${romeDay(new Date())}T12:00:00Z`)?.day;
  return shown.day === today ? `aggiornato alle ${shown.time}` : `aggiornato il ${shown.day} alle ${shown.time}`;
}

/**
 * Above every tab: whether the service is out of reach and how old what shows is, how many presses wait on the
 * phone, and the warning of a sign-out that would lose them.
 */
export const OfflineStatus = memo(function OfflineStatus() {
  const offlineAt = useAppState('offlineAt');
  const waiting = useAppState('outbox').waiting.length;
  const asked = useAppState('signOutAsked');
  const { signOutAnyway, staySignedIn } = useAppController();
  if (!offlineAt && waiting === 0 && !asked) return null;
  return (
    <View style={styles.stack}>
      {offlineAt ? <Text style={screen.emphasis} role="status">{`Sei offline · ${updatedAt(offlineAt)}`}</Text> : null}
      {waiting > 0 ? (
        <Text style={screen.body} aria-live="polite">
          {`${counted(waiting, 'azione', 'azioni')} in attesa di invio`}
        </Text>
      ) : null}
      {asked ? (
        <View style={screen.panel}>
          <Text style={screen.body} role="alert">
            {`Hai ${counted(waiting, 'azione non ancora inviata', 'azioni non ancora inviate')}: se esci ora ${waiting === 1 ? 'andrà persa' : 'andranno perse'}.`}
          </Text>
          <View style={styles.buttons}>
            <Button label="Esci comunque" look="warning" onPress={() => void signOutAnyway()} />
            <Button label="Resta" look="secondary" onPress={staySignedIn} />
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { gap: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
});

/** The lines a card adds for its presses still on the phone and those the service refused, each refusal dismissable. */
export const WaitingLines = memo(function WaitingLines({
  waiting,
  refusals,
}: {
  waiting?: string[];
  refusals?: { client_id: string; message: string }[];
}) {
  const { dismissRefusal } = useAppController();
  return (
    <>
      {(waiting ?? []).map((line, index) => (
        <Text key={`w${index}`} style={screen.emphasis}>
          {line}
        </Text>
      ))}
      {(refusals ?? []).map((note) => (
        <View key={note.client_id} style={screen.panel}>
          <Text style={screen.body} role="alert">{`Non accettato: ${note.message}`}</Text>
          <Button label="Ho capito" look="secondary" onPress={() => void dismissRefusal(note.client_id)} />
        </View>
      ))}
    </>
  );
});
