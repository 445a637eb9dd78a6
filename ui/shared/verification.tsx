/*
 * Renders the email and phone checks independently: each half shows a success line once the
 * profile proves it, and otherwise the controls to complete it. Typed text leaves through
 * callbacks and returns as props, with the code cleaned on the way out. While busy is set the
 * buttons are disabled, but both inputs stay editable.
 */
import { memo } from 'react';
import { Text, TextInput, View } from 'react-native';

import { isMarked, phoneVerified, type UserProfile } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { fieldStyles } from '../kit/field-styles';
import { colors } from '../kit/theme';
import { screen } from './styles';

export interface VerificationProps {
  profile: UserProfile;
  /**
   * The text in the input, separate from profile.phone, which is displayed only once verified.
   */
  phone: string;
  onPhone(text: string): void;
  code: string;
  onCode(text: string): void;
  busy: boolean;
  /**
   * Takes no number, like onSend, so the handler must get it elsewhere; the card does not force
   * saving before sending.
   */
  onSave(): void;
  onSend(): void;
  onCheck(): void;
  onEmail(): void;
  /**
   * Offered only while the email is unverified.
   */
  onRefresh(): void;
}

/** Keeps the digits of what was typed or pasted, six at most. */
function cleanCode(text: string): string {
  // Stripping must come before the cut: "12a-34 5678" becomes "12345678", then "123456", while
  // cutting first would leave only "1234". Text without digits gives an empty string, and shorter
  // codes pass through unpadded.
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The state of the user's e-mail and phone checks, with the steps still missing. */
export const Verification = memo(function Verification(props: VerificationProps) {
  const { profile, busy } = props;
  // If a verified profile has no phone, the empty-string fallback keeps "null" or "undefined" out
  // of the success line.
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        I tuoi contatti
      </Text>
      {isMarked(profile.email_verified_at) ? (
        <Text style={screen.success}>✓ Email verificata</Text>
      ) : (
        <View style={screen.stack}>
          <Text style={screen.body}>{'Conferma la tua email: ' + profile.email}</Text>
          <Button label="Verifica email" look="secondary" disabled={busy} onPress={props.onEmail} />
          <Button label="Ho già confermato: aggiorna" look="secondary" disabled={busy} onPress={props.onRefresh} />
        </View>
      )}
      {phoneVerified(profile) ? (
        <Text style={screen.success}>{'✓ Cellulare verificato · ' + (profile.phone ?? '')}</Text>
      ) : (
        <View style={screen.stack}>
          <Text style={screen.body}>Verifica il tuo cellulare prima di inviare.</Text>
          <TextInput
            accessibilityLabel="Cellulare da verificare"
            placeholder="+39 …"
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            textContentType="telephoneNumber"
            value={props.phone}
            onChangeText={props.onPhone}
            style={fieldStyles.box}
            placeholderTextColor={colors.textMuted}
          />
          <Button label="Salva cellulare" look="secondary" disabled={busy} onPress={props.onSave} />
          <Button label="Invia codice SMS" look="secondary" disabled={busy} onPress={props.onSend} />
          <TextInput
            accessibilityLabel="Codice SMS di 6 cifre"
            placeholder="Codice SMS: 6 cifre"
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            value={props.code}
            // No maxLength: it would cut a pasted "123 456" before the cleaning keeps its six digits.
            onChangeText={(text) => props.onCode(cleanCode(text))}
            style={fieldStyles.box}
            placeholderTextColor={colors.textMuted}
          />
          <Button label="Conferma codice SMS" look="secondary" disabled={busy} onPress={props.onCheck} />
        </View>
      )}
    </View>
  );
});
