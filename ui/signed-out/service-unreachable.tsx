/*
 * Draws the page for a service that cannot be reached, with an explanation and one button that
 * calls retryConnection from the app controller. It holds no state and starts no timer itself.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { Button } from '../kit/button';
import { spacing } from '../kit/theme';
import { screen } from '../shared/styles';

/** Shown at start-up while the stored session waits for the service: nothing is lost, and it tries again. */
export const ServiceUnreachable = memo(function ServiceUnreachable() {
  // The retry belongs to the controller, so the button and the automatic attempts described to the
  // user are separate triggers. The 20 seconds in the text are plain words: they must be changed
  // together with the real interval.
  const { retryConnection } = useAppController();
  return (
    <View style={styles.page}>
      <Text role="heading" aria-level={1} style={screen.title}>
        Lindora non è raggiungibile
      </Text>
      <View style={screen.card}>
        <Text style={screen.body}>
          Non riusciamo a collegarci al servizio. Il tuo accesso resta salvato su questo telefono: appena il collegamento torna, l’app ti fa
          rientrare senza chiederti la password.
        </Text>
        <Text style={screen.muted}>Riproviamo da soli ogni 20 secondi e quando torni nell’app.</Text>
        <Button whileBusy label="Riprova" onPress={retryConnection} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { gap: spacing.lg },
});
