import { Link } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buttonShape } from '../kit/button';
import { colors, spacing } from '../kit/theme';
import { Header } from './header';
import { screen } from './styles';

/**
 * An address that is none of the app's: said in the app's own frame, with the way to its start. The page is
 * written at build time, so it reads the same before and after the scripts run.
 */
export function NotFoundPage() {
  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="dark" />
      <Header />
      <ScrollView role="main" contentContainerStyle={styles.scroll}>
        <View style={[screen.card, styles.card]}>
          <Text role="heading" aria-level={1} style={screen.title}>
            Pagina non trovata
          </Text>
          <Text style={screen.body}>L’indirizzo che hai aperto non corrisponde a nessuna pagina di Lindora.</Text>
          <Link href="/" replace style={[buttonShape.base, styles.home]}>
            <Text style={[buttonShape.caption, styles.homeCaption]}>Vai alla pagina iniziale</Text>
          </Link>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { alignItems: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 850 },
  home: { backgroundColor: colors.brand, borderColor: colors.brand },
  homeCaption: { color: colors.textOnBrand },
});
