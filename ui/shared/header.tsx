import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../kit/theme';

const logo = require('../../assets/logo.png');

export const Header = memo(function Header() {
  return (
    <View role="banner" style={styles.header}>
      {/* Lined up with the content below, which is centred up to the same width. */}
      <View style={styles.row}>
        {/* Decorative: the brand text beside it says the same, so screen readers skip the picture. */}
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <View>
          <Text style={styles.brand}>LINDORA</Text>
          <Text style={styles.caption}>La tua casa. Il tuo lavoro. La tua squadra.</Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, width: '100%', maxWidth: 850, paddingHorizontal: spacing.lg },
  logo: { width: 44, height: 44 },
  brand: { fontSize: 20, fontWeight: '800', letterSpacing: 3, color: colors.brand },
  caption: { fontSize: 12, color: colors.textMuted },
});
