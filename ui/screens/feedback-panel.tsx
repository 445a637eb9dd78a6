import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppController, useAppState } from '../../core/app-context';
import { Button } from '../kit/button';
import { focusElement, focusTarget } from '../kit/keyboard';
import { colors, spacing } from '../kit/theme';
import { screen } from './styles';

/** Floats over the bottom of the screen: progress while busy, then the outcome until dismissed. */
export function FeedbackPanel() {
  const { dismissFeedback } = useAppController();
  const busy = useAppState('busy');
  const feedback = useAppState('feedback');
  const progressText = useAppState('progressText');
  const { height } = useWindowDimensions();
  const shown = busy || feedback !== '';
  const message = useRef<Text>(null);
  // A new message takes the keyboard focus, so it is read at once and "Ho capito" is one Tab away.
  const showing = !busy && feedback !== '';
  useEffect(() => {
    if (showing) focusElement(message.current);
  }, [showing, feedback]);

  return (
    <View pointerEvents="box-none" role="region" aria-label="Esito delle operazioni" style={styles.layer}>
      <View
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[screen.card, styles.panel, { maxHeight: height * 0.45 }, !shown && styles.hidden]}
      >
        {busy ? (
          <View style={styles.progress}>
            <ActivityIndicator color={colors.brand} />
            <Text style={styles.text}>{progressText || 'Operazione in corso…'}</Text>
          </View>
        ) : feedback ? (
          <>
            {/* A long message scrolls inside the panel, so "Ho capito" stays in reach. */}
            <ScrollView style={styles.message}>
              <Text ref={message} {...focusTarget} role="alert" selectable style={styles.text}>
                {feedback}
              </Text>
            </ScrollView>
            <Button label="Ho capito" secondary onPress={dismissFeedback} />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', padding: spacing.md },
  panel: {
    width: '100%',
    maxWidth: 850,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // The live region stays mounted, so screen readers hear each new message.
  hidden: { opacity: 0, padding: 0, borderWidth: 0, height: 0 },
  message: { flexGrow: 0, flexShrink: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { fontSize: 16, lineHeight: 22, color: colors.text, flexShrink: 1 },
});
