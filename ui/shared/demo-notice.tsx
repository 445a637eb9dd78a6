/*
 * Tells people that what they see is invented and no real SMS is sent; without props, memo spares
 * it redraws.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { screen } from './styles';

export const DemoNotice = memo(function DemoNotice() {
  return (
    <View style={screen.notice}>
      <Text style={screen.noticeText}>
        AMBIENTE DEMO · Persone, aziende e incarichi inventati. Nessun SMS reale. I codici simulati sono indicati a schermo.
      </Text>
    </View>
  );
});
