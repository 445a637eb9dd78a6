import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { companySaveCommand } from '../../service/operations';

import { Button } from '../kit/button';
import { input } from '../kit/input-factory';
import { screen } from '../shared/styles';

/**
 * "Contatti dell’azienda" on the owner's account tab: the phone, WhatsApp and e-mail customers see on their
 * home and wherever they are told to call or write, and the name and seat the privacy notices give as the
 * controller of people's data.
 */
export const CompanyCard = memo(function CompanyCard({ defaultPhone }: { defaultPhone: string | undefined }) {
  const { action, form } = useAppController();
  const fallback = defaultPhone ?? '';
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Contatti dell’azienda
      </Text>
      <Text style={screen.body}>
        I clienti li vedono nella loro panoramica e ovunque l’app li invita a chiamare o scrivere; nome, sede ed email compaiono nelle
        informative sulla privacy come titolare del trattamento.
      </Text>
      {input('company_name', 'Nome dell’azienda (come nelle informative)')}
      {input('company_address', 'Sede (via, CAP, comune)')}
      {input('company_email', 'Email per clienti e privacy')}
      {input('company_phone', 'Telefono')}
      {fallback ? <Text style={screen.muted}>{`Senza un numero qui, i clienti vedono quello del servizio: ${fallback}.`}</Text> : null}
      {input('company_whatsapp', 'WhatsApp (facoltativo)')}
      <Button whileBusy look="console" label="Salva i contatti dell’azienda" onPress={() => void action(companySaveCommand(form.get()))} />
    </View>
  );
});
