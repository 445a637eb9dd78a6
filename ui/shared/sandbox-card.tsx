/*
 * Lets the owner choose which invented persona to act as, or leave the trial. Both paths go
 * through switchSandbox: a chip passes the persona's value, while the button below passes an empty
 * one to go back.
 */
import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { sandboxPersonas } from '../../core/sandbox';
import { Button } from '../kit/button';
import { Choices } from '../kit/choices';
import { screen } from './styles';

/** Shown while the owner acts as an invented persona. */
export const SandboxCard = memo(function SandboxCard({ persona }: { persona: string }) {
  const { state, switchSandbox } = useAppController();
  // A chip pressed while an operation runs does nothing.
  const choose = useCallback(
    (next: string) => {
      // Busy is read at the moment of the press instead of being subscribed to, so the card does
      // not redraw whenever an operation starts or ends.
      if (!state.read('busy')) void switchSandbox(next);
    },
    [state, switchSandbox],
  );
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.eyebrow}>
        AMBIENTE DI PROVA
      </Text>
      <Text style={screen.body}>Persone e richieste inventate. Nessun messaggio reale. Scegli chi interpretare:</Text>
      <Choices items={sandboxPersonas} value={persona} onChange={choose} />
      <Button label="Torna alla gestione reale" onPress={() => void switchSandbox('')} />
    </View>
  );
});
