/*
 * Draws the top row of the signed-in page, cutting the full name it receives down to the first
 * name and taking the sign-out action from the controller.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { firstName } from '../../service/snapshot';
import { Button } from '../kit/button';
import { spacing } from '../kit/theme';
import { screen } from './styles';

/** "Ciao, <first name>." with the sign-out button, which is never disabled. */
export const GreetingRow = memo(function GreetingRow({ name }: { name: string }) {
  // The row uses the plain kit button, not BusyButton, so a running operation does not block
  // signing out.
  const { signOut } = useAppController();
  return (
    <View style={styles.row}>
      <Text role="heading" aria-level={1} style={[screen.title, styles.title]}>
        {'Ciao, ' + firstName(name) + '.'}
      </Text>
      <Button label="Esci" secondary onPress={signOut} />
    </View>
  );
});

/**
 * The title may shrink, so a long name wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { flexShrink: 1 },
});
