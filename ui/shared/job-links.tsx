import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { openCall, openDirections } from '../../core/links';
import { callLink } from '../../rules/links';

import { Button } from '../kit/button';
import { spacing } from '../kit/theme';

const noMaps = 'Non è stato possibile aprire le mappe su questo dispositivo.';
const noCall = 'Non è stato possibile avviare la chiamata da questo dispositivo.';

/** "Chiama" and a name, or plain "Chiama": shown only for a number that can be called. Usable while a command runs. */
export const CallButton = memo(function CallButton({ phone, label = 'Chiama' }: { phone: string | undefined; label?: string }) {
  const { state } = useAppController();
  const number = phone ?? '';
  if (!callLink(number)) return null;
  return <Button label={label} look="secondary" onPress={() => void openCall(number).then((ok) => ok || state.set('feedback', noCall))} />;
});

interface JobLinksProps {
  address: string;
  city: string;
  /** The customer's phone, when the job has one. */
  phone: string | undefined;
}

/** The way to a job's place and a call to its customer, for those who go there: nothing without an address. */
export const JobLinks = memo(function JobLinks({ address, city, phone }: JobLinksProps) {
  const { state } = useAppController();
  const street = address;
  if (!street) return null;
  const directions = () => void openDirections(street, city).then((ok) => ok || state.set('feedback', noMaps));
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <Button label="Indicazioni" look="secondary" onPress={directions} />
      </View>
      {callLink(phone ?? '') ? (
        <View style={styles.cell}>
          <CallButton phone={phone} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cell: { flexGrow: 1, flexBasis: 140 },
});
