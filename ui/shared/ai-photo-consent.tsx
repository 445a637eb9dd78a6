import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { aiPhotosConsentCommand, aiPhotosWithdrawCommand } from '../../service/operations';
import { isMarked, type Mark } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { screen } from './styles';

/**
 * The consent to AI drafts in uniform from the application photos: once given, what it allows and how to
 * withdraw it; where `offered`, while not given, the way to give it. It is not the member's authorisation of
 * official uniform images.
 */
export const AiPhotoConsent = memo(function AiPhotoConsent({ given, offered = false }: { given: Mark | undefined; offered?: boolean }) {
  const { action } = useAppController();
  if (!isMarked(given)) {
    if (!offered) return null;
    return (
      <View style={screen.stack}>
        <Text style={screen.body}>
          Se vuoi, puoi acconsentire all’elaborazione con AI delle foto della candidatura per preparare bozze in divisa, senza pubblicazione
          automatica. È facoltativo e puoi ritirarlo quando vuoi.
        </Text>
        <Button
          whileBusy
          label="Acconsento all’elaborazione con AI"
          look="secondary"
          onPress={() => void action(aiPhotosConsentCommand())}
        />
      </View>
    );
  }
  return (
    <View style={screen.stack}>
      <Text style={screen.body}>
        Hai acconsentito all’elaborazione con AI delle foto della candidatura per preparare bozze in divisa, senza pubblicazione automatica.
        Puoi ritirare il consenso quando vuoi.
      </Text>
      <Button
        whileBusy
        label="Ritira il consenso all’elaborazione con AI"
        look="secondary"
        onPress={() => void action(aiPhotosWithdrawCommand())}
      />
    </View>
  );
});
