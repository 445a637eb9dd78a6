/*
 * Draws the contact card, where the e-mail and the phone each show either a confirmation line or
 * the steps still to do, independently of each other. The card keeps no state: the typed number
 * and code arrive as props, edits go back through onPhone and onCode, and each button calls one
 * callback. A part changes to its confirmed form only when the caller passes a profile that says
 * so, not because a button was pressed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isMarked, phoneVerified, type UserProfile } from '../../service/snapshot';
import { fieldStyles } from '../kit/field-styles';
import { colors, radii, spacing } from '../kit/theme';
import { screen } from './styles';

export interface VerificationProps {
  profile: UserProfile;
  /**
   * The number being edited, kept apart from profile.phone, which appears only in the confirmed
   * line. It is passed on as typed, with no cleaning here.
   */
  phone: string;
  onPhone(text: string): void;
  /**
   * Comes back through onCode already cleaned, but it may be empty or shorter than six digits, and
   * the confirm button does not wait for the sixth.
   */
  code: string;
  onCode(text: string): void;
  /**
   * Disables the card's buttons, while the two text fields stay editable.
   */
  busy: boolean;
  onSave(): void;
  onSend(): void;
  onCheck(): void;
  onEmail(): void;
  /**
   * For a user who has already followed the e-mail step; the card itself does not know whether
   * that worked.
   */
  onRefresh(): void;
}

/** Keeps the digits of what was typed or pasted, six at most. */
export function cleanCode(text: string): string {
  // The order matters: "123 456" becomes 123456, while cutting to six characters first would keep
  // "123 45" and lose the last digit. Text without digits gives an empty string, and leading zeros
  // survive because the result stays a string.
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

function CardButton({ label, onPress, busy }: { label: string; onPress(): void; busy: boolean }) {
  // While busy, the press is stopped by disabled and the handler is dropped as well; aria-disabled
  // passes the same state to screen readers.
  return (
    <Pressable
      role="button"
      aria-disabled={busy}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.button, busy && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The state of the user's e-mail and phone checks, with the steps still missing. */
export const Verification = memo(function Verification(props: VerificationProps) {
  // The memo compares each prop, so a callback recreated by the caller on every render would
  // redraw the card every time.
  const { profile, busy } = props;
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        I tuoi contatti
      </Text>
      {isMarked(profile.email_verified_at) ? (
        <Text style={screen.success}>✓ Email verificata</Text>
      ) : (
        <View style={screen.stack}>
          <Text style={screen.body}>{'Conferma la tua email: ' + (profile.email ?? '')}</Text>
          <CardButton label="Verifica email" onPress={props.onEmail} busy={busy} />
          <CardButton label="Ho già confermato: aggiorna" onPress={props.onRefresh} busy={busy} />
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
          <CardButton label="Salva cellulare" onPress={props.onSave} busy={busy} />
          <CardButton label="Invia codice SMS" onPress={props.onSend} busy={busy} />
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
          <CardButton label="Conferma codice SMS" onPress={props.onCheck} busy={busy} />
        </View>
      )}
    </View>
  );
});

/**
 * A minimum height instead of a fixed one keeps short labels easy to touch and lets the button
 * grow when its text wraps or is enlarged.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.brand, textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
