import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldError } from './field-error';
import { fieldStyles } from './field-styles';
import { localities } from './localities';
import { useSuggestionsShown } from './suggestions-open';
import { colors, radii, spacing } from './theme';

/** The caption of the place of a service, the picker's usual use. */
const serviceLocalityCaption = 'Località dell’intervento';
const SHOWN = 10;
// Lowered once, at the first search rather than at start-up, and not on every keystroke.
let loweredNames: string[] | null = null;
const lowered = () => (loweredNames ??= localities.map((name) => name.toLocaleLowerCase('it-IT')));

/** The first localities, in list order, whose name contains the typed text (trimmed, Italian lower case). */
function suggestLocalities(text: string): string[] {
  const query = text.trim().toLocaleLowerCase('it-IT');
  const names = lowered();
  const matches = query ? localities.filter((_name, i) => names[i].includes(query)) : localities;
  return matches.slice(0, SHOWN);
}

export interface LocalityPickerProps {
  /** The caption above the field, also its accessible name. */
  caption?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}

/** Free text with suggestions from the service area: the list helps, it never restricts what is typed. */
export const LocalityPicker = memo(function LocalityPicker({
  caption = serviceLocalityCaption,
  value,
  onChange,
  error,
}: LocalityPickerProps) {
  const [open, setOpen] = useState(false);
  const suggestions = open ? suggestLocalities(value) : [];
  useSuggestionsShown(open);

  const edit = (text: string) => {
    onChange(text);
    setOpen(true);
  };
  const pick = (name: string) => {
    onChange(name);
    setOpen(false);
  };

  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.caption}>{caption}</Text>
      <TextInput
        accessibilityLabel={caption}
        placeholder="Cerca e scegli comune o località"
        placeholderTextColor={colors.textMuted}
        value={value}
        onChangeText={edit}
        onFocus={() => setOpen(true)}
        maxLength={80}
        autoComplete="off"
        style={[fieldStyles.box, error ? fieldStyles.boxError : null]}
      />
      {open && (
        <View style={styles.list}>
          {suggestions.map((name) => (
            <Pressable key={name} role="button" accessibilityLabel={`Scegli ${name}`} onPress={() => pick(name)} style={styles.row}>
              <Text style={styles.name}>{name}</Text>
            </Pressable>
          ))}
          {suggestions.length === 0 && (
            <Text style={styles.note}>Puoi indicare la località per esteso. La zona del servizio sarà confermata da Lindora.</Text>
          )}
          <Pressable role="button" onPress={() => setOpen(false)} style={[styles.row, styles.confirm]}>
            <Text style={styles.confirmCaption}>Conferma località</Text>
          </Pressable>
        </View>
      )}
      <FieldError message={error} />
    </View>
  );
});

const styles = StyleSheet.create({
  list: {
    marginTop: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  row: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: { color: colors.text, fontSize: 16 },
  note: { color: colors.textMuted, padding: spacing.md },
  confirm: { backgroundColor: colors.brandTint, borderBottomWidth: 0 },
  confirmCaption: { color: colors.brand, fontWeight: '600', textAlign: 'center' },
});
