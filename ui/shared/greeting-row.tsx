import { memo, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { firstName } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { focusElement, focusTarget } from '../kit/keyboard';
import { spacing } from '../kit/theme';
import { RefreshButton } from './refresh';
import { screen } from './styles';

/** "Ciao, <first name>." with the reload (in a browser) and the sign-out button, which is never disabled. */
export const GreetingRow = memo(function GreetingRow({ name }: { name: string }) {
  const { signOut } = useAppController();
  const title = useRef<Text>(null);
  // After signing in, the keyboard and screen reader start from the page's title.
  useEffect(() => focusElement(title.current), []);
  return (
    <View style={styles.row}>
      <Text ref={title} {...focusTarget} role="heading" aria-level={1} style={[screen.title, styles.title]}>
        {'Ciao, ' + firstName(name) + '.'}
      </Text>
      <View style={styles.buttons}>
        <RefreshButton />
        <Button label="Esci" look="secondary" onPress={signOut} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});
