import { StyleSheet, Text, View } from 'react-native';

import { useAppController, useAppState, useBackCloses } from '../../core/app-context';
import { openServicePage } from '../../core/links';
import { useStoreKey } from '../../core/keyed-store';
import { Button } from '../kit/button';
import { Choices } from '../kit/choices';
import { FormChoices } from '../kit/form-choices';
import { FormField } from '../kit/form-field';
import { input } from '../kit/input-factory';
import { spacing } from '../kit/theme';
import { screen } from '../shared/styles';

const accountKinds = ['customer', 'candidate', 'team'];
const customerKinds = ['private', 'business'];

/**
 * Customers have no entry here or in texts: the lookup gives undefined and the view falls back to
 * its customer wording with ??. A new account kind without entries would get that wording too.
 */
const titles: Record<string, string> = {
  team: 'Bentornata, squadra.',
  candidate: 'Il tuo prossimo inizio.',
};
const texts: Record<string, string> = {
  candidate: 'Un profilo riservato per presentare esperienza, disponibilità e candidatura.',
  team: 'Accedi per disponibilità, incarichi confermati e ore di lavoro.',
};

/**
 * The account matters only while registering: a candidate then reads "Crea bozza e continua" and
 * others "Crea profilo", while in sign-in mode the label is "Accedi" for everyone.
 */
function mainLabel(account: string, registering: boolean) {
  if (!registering) return 'Accedi';
  return account === 'candidate' ? 'Crea bozza e continua' : 'Crea profilo';
}

/** The business name field, shown only while the customer registers as a business. */
function CompanyField() {
  const { form } = useAppController();
  // Read in a component of its own, so the parent needs no form value to decide on this field.
  // Only the field goes away when kind changes; nothing here clears the company already typed.
  const kind = useStoreKey(form, 'kind');
  return kind === 'business' ? input('company', 'Azienda') : null;
}

/** The short privacy notice a customer reads as she registers, with the way to the full one. */
function CustomerNotice() {
  return (
    <>
      <Text style={screen.muted}>
        Privacy: Lindora usa nome, cellulare, email e gli indirizzi delle tue richieste solo per gestire richieste e interventi e per
        avvisarti; non li usa per pubblicità e non li cede a terzi. Puoi vederli, correggerli o cancellarli quando vuoi.
      </Text>
      <Button label="Leggi l’informativa completa" look="secondary" onPress={() => void openServicePage('/clienti/privacy')} />
    </>
  );
}

/** Sign-in and registration for the account kind chosen on the welcome screen. */
export function SignInView() {
  const app = useAppController();
  const account = useAppState('signInAccount');
  const registering = useAppState('registering');
  const googleEnabled = useAppState('googleEnabled');
  // Back returns to the welcome screen, with what was typed, rather than leaving the app. Once signed in, the
  // page has moved on to her tabs: their steps are hers, and the sign-in's stays behind them.
  useBackCloses(true, app.backToWelcome, () => app.state.read('snapshot') !== null);

  return (
    <View style={styles.page}>
      <Button label="← Torna alla presentazione" look="secondary" onPress={app.backToWelcome} />
      <Text role="heading" aria-level={1} style={screen.title}>
        {titles[account] ?? 'La cura comincia da qui.'}
      </Text>
      <Text style={screen.body}>{texts[account] ?? 'Il tuo spazio personale per richiedere e seguire pulizie e stiratura.'}</Text>
      <Choices items={accountKinds} value={account} onChange={app.chooseAccountKind} />
      <View style={screen.card}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {registering ? 'Registrati' : 'Accedi'}
        </Text>
        {googleEnabled ? <Button label="Continua con Google" look="secondary" whileBusy onPress={app.googleLogin} /> : null}
        {registering ? (
          <>
            {input('name', 'Nome e cognome')}
            {account === 'candidate' || account === 'customer' ? input('phone', 'Cellulare con prefisso internazionale, es. +39') : null}
            {account === 'customer' ? (
              <>
                <FormChoices name="kind" items={customerKinds} />
                <CompanyField />
              </>
            ) : null}
          </>
        ) : null}
        {input('email', 'Email')}
        {/* Enter in the last field signs in or registers, as the main button does. */}
        <FormField
          name="password"
          label="Password (almeno 8 caratteri se ti registri)"
          password
          newPassword={registering}
          onSubmit={() => {
            if (!app.state.read('busy')) void app.login();
          }}
        />
        {registering && account === 'customer' ? <CustomerNotice /> : null}
        <Button label={mainLabel(account, registering)} whileBusy onPress={app.login} />
        {account !== 'team' ? (
          <Button label={registering ? 'Ho già un account' : 'Crea un account'} look="secondary" onPress={app.toggleRegistering} />
        ) : null}
        <Button label="Password dimenticata" look="secondary" onPress={() => void openServicePage('/account/recupero')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: spacing.lg },
});
