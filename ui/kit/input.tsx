import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { nearLimit, remainingText } from '../../rules/text-limits';

import { FieldError } from './field-error';
import { fieldStyles as styles } from './field-styles';
import { colors, spacing } from './theme';

export interface InputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  multi?: boolean;
  password?: boolean;
  error?: string;
  /** Enter in this field sends the form it ends. */
  onSubmit?: () => void;
  /** The most characters the field takes; the room left is shown under it. */
  maxLength?: number;
}

type Autofill = 'tel' | 'email' | 'current-password' | 'off';

/**
 * Autofill hint, keyboard and capitalisation follow from words in the caption.
 * A password field always offers the stored password, whatever its caption says;
 * the keyboard still follows the caption alone.
 */
function settingsFor(label: string, password: boolean) {
  const caption = label.toLowerCase();
  const phone = caption.includes('cellulare') || caption.includes('telefono');
  const email = caption.includes('email');
  const autoComplete: Autofill = password ? 'current-password' : phone ? 'tel' : email ? 'email' : 'off';
  return {
    autoComplete,
    phone,
    autoCapitalize: password || email ? ('none' as const) : ('sentences' as const),
  };
}

/**
 * The room left under a limited field once it runs short, announced politely.
 * The live region stays in place from the start, so the first count is heard too.
 */
function RoomLeft({ length, limit }: { length: number; limit: number }) {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {nearLimit(length, limit) ? <Text style={counter.line}>{remainingText(length, limit)}</Text> : null}
    </View>
  );
}

export const Input = memo(function Input({
  label,
  value,
  onChange,
  multi = false,
  password = false,
  error,
  onSubmit,
  maxLength,
}: InputProps) {
  const { autoComplete, phone, autoCapitalize } = settingsFor(label, password);
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        multiline={multi}
        secureTextEntry={password}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        keyboardType={phone ? 'phone-pad' : 'default'}
        inputMode={phone ? 'tel' : undefined}
        textAlignVertical={multi ? 'top' : 'center'}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        maxLength={maxLength}
        style={[styles.box, multi && styles.multi, error ? styles.boxError : null]}
      />
      {maxLength ? <RoomLeft length={value.length} limit={maxLength} /> : null}
      <FieldError message={error} />
    </View>
  );
});

const counter = StyleSheet.create({
  line: { color: colors.text, fontSize: 14, fontWeight: '600', marginTop: spacing.xs },
});
