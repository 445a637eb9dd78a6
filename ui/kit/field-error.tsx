import { StyleSheet, Text } from 'react-native';

import { colors, spacing } from './theme';

/** The error line under a field, announced as an alert; nothing when there is no message. */
export function FieldError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text role="alert" style={styles.line}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.error, fontSize: 14, marginTop: spacing.xs },
});
