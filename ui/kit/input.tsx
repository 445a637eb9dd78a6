import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { nearLimit, remainingText } from '../../rules/text-limits';

import { FieldError } from './field-error';
import type { FieldKind } from './keyboard';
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
  /** What the field holds, where its caption does not say: its keyboard and autofill follow. */
  kind?: FieldKind;
}

type Autofill = 'tel' | 'email' | 'name' | 'current-password' | 'new-password' | 'off';
type Keyboard = 'phone-pad' | 'email-address' | 'number-pad' | 'decimal-pad' | 'default';

// The keyboard on the web, where the browser chooses it from the input mode.
const inputModes = {
  'phone-pad': 'tel',
  'email-address': 'email',
  'number-pad': 'numeric',
  'decimal-pad': 'decimal',
  default: undefined,
} as const;

/**
 * Autofill hint, keyboard and capitalisation follow from words in the caption, and
 * from what the field holds where its form key tells (`kind`). A password field
 * offers the stored password, or a new one while one is chosen, whatever its
 * caption says; the keyboard still follows the caption.
 */
function settingsFor(label: string, password: boolean, kind: FieldKind | undefined) {
  const caption = label.toLowerCase();
  const phone = caption.includes('cellulare') || caption.includes('telefono');
  const email = kind === 'email' || caption.includes('email');
  const ownName = kind === 'own-name';
  const autoComplete: Autofill = password
    ? kind === 'new-password'
      ? 'new-password'
      : 'current-password'
    : phone
      ? 'tel'
      : email
        ? 'email'
        : ownName
          ? 'name'
          : 'off';
  const keyboardType: Keyboard = phone
    ? 'phone-pad'
    : email && !password
      ? 'email-address'
      : kind === 'digits'
        ? 'number-pad'
        : kind === 'day-or-time'
          ? 'decimal-pad'
          : 'default';
  return {
    autoComplete,
    keyboardType,
    inputMode: inputModes[keyboardType],
    autoCapitalize: password || email ? ('none' as const) : ownName ? ('words' as const) : ('sentences' as const),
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
  kind,
}: InputProps) {
  const { autoComplete, keyboardType, inputMode, autoCapitalize } = settingsFor(label, password, kind);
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
        keyboardType={keyboardType}
        inputMode={inputMode}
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
