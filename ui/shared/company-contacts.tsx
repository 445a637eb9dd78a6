import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { openCall, openMail, openWhatsApp } from '../../core/links';
import { callLink, mailLink, whatsappLink } from '../../rules/links';

import { Button } from '../kit/button';
import { spacing } from '../kit/theme';
import { screen } from './styles';

/** How a customer reaches the company, as her snapshot carries it; each way only when there is one. */
export interface CompanyContactsProps {
  phone: string | undefined;
  whatsapp: string | undefined;
  email: string | undefined;
}

const notOpened = 'Non è stato possibile aprirlo da questo dispositivo.';

/** "Chiama Lindora", "Scrivi su WhatsApp", "Scrivi un’email": the ways the company gave, nothing for the others. */
export const CompanyContactButtons = memo(function CompanyContactButtons({ phone, whatsapp, email }: CompanyContactsProps) {
  const { state } = useAppController();
  const tell = (opened: Promise<boolean>) => void opened.then((ok) => ok || state.set('feedback', notOpened));
  const number = phone ?? '';
  const chat = whatsapp ?? '';
  const address = email ?? '';
  return (
    <View style={styles.row}>
      {callLink(number) ? (
        <View style={styles.cell}>
          <Button label="Chiama Lindora" look="secondary" onPress={() => tell(openCall(number))} />
        </View>
      ) : null}
      {whatsappLink(chat) ? (
        <View style={styles.cell}>
          <Button label="Scrivi su WhatsApp" look="secondary" onPress={() => tell(openWhatsApp(chat))} />
        </View>
      ) : null}
      {mailLink(address) ? (
        <View style={styles.cell}>
          <Button label="Scrivi un’email" look="secondary" onPress={() => tell(openMail(address))} />
        </View>
      ) : null}
    </View>
  );
});

/** The customer's home card with the company's contacts; nothing while the company gave none. */
export const CompanyContactsCard = memo(function CompanyContactsCard(props: CompanyContactsProps) {
  if (!callLink(props.phone ?? '') && !whatsappLink(props.whatsapp ?? '') && !mailLink(props.email ?? '')) return null;
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Contatti di Lindora
      </Text>
      <Text style={screen.body}>Per un cambio dell’ultimo minuto o una domanda, chiamaci o scrivici.</Text>
      <CompanyContactButtons {...props} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cell: { flexGrow: 1, flexBasis: 140 },
});
