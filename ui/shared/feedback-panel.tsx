import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppController, useAppState } from '../../core/app-context';
import { Button } from '../kit/button';
import { focusElement, focusTarget } from '../kit/keyboard';
import { useSuggestionsOpen } from '../kit/suggestions-open';
import { colors, spacing } from '../kit/theme';
import { screen } from './styles';

/** Floats over the bottom of the screen: progress while busy, then the outcome until dismissed. */
export function FeedbackPanel() {
  const { dismissFeedback } = useAppController();
  const busy = useAppState('busy');
  const feedback = useAppState('feedback');
  const progressText = useAppState('progressText');
  // Open suggestions of a field are never covered: the panel steps aside until they close.
  const suggestionsOpen = useSuggestionsOpen();
  const shown = (busy || feedback !== '') && !suggestionsOpen;
  const message = useRef<Text>(null);
  // A new message takes the keyboard focus, so it is read at once and "Ho capito" is one Tab away.
  const showing = !busy && feedback !== '';
  useEffect(() => {
    if (showing) focusElement(message.current);
  }, [showing, feedback]);

  return (
    <View pointerEvents="box-none" role="region" aria-label="Esito delle operazioni" style={styles.layer}>
      <View aria-live="polite" accessibilityLiveRegion="polite" style={[screen.card, styles.panel, !shown && styles.hidden]}>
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
            <Button label="Ho capito" look="secondary" onPress={dismissFeedback} />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The layer spans the screen so that the panel's height limit is a share of it. The limit is not
  // worked out from the window's size: the web page is written at build time, when that size is 0,
  // and the browser keeps the style the page was written with.
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: spacing.md,
  },
  panel: {
    width: '100%',
    maxWidth: 850,
    maxHeight: '45%',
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
