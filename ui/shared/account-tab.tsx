/*
 * Draws the account card from its props and from the push status in the app's state, and leaves
 * the work behind most buttons to the app controller. The password is not kept here: the input is
 * bound by the name `delete-password` and `deleteAccount` is called without arguments, so renaming
 * the field would break the link between them. Only the deletion button carries `whileBusy`; the
 * verification can be pressed again during another operation.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { UndeliveredMail } from '../../contract/snapshot';
import { useAppController, useAppState } from '../../core/app-context';
import { openServicePage } from '../../core/links';
import { counted } from '../../rules/counts';
import { Button } from '../kit/button';
import { input } from '../kit/input-factory';
import { screen } from './styles';

/**
 * Needs no props or state, so it stands outside the component; `void` drops the promise, as the
 * press does not wait for the page.
 */
const openRecovery = () => void openServicePage('/account/recupero');

export interface AccountTabProps {
  email: string;
  /**
   * Chooses between the tick and the verification button, so the two are not shown together.
   */
  emailVerified: boolean;
  /** The owner's: mails the mail server never took. */
  undelivered?: UndeliveredMail[];
}

/**
 * "Account": the phone's alerts, the e-mail and its verification, the way to
 * a new password and the closing of the account, confirmed by its password.
 */
export const AccountTab = memo(function AccountTab({ email, emailVerified, undelivered = [] }: AccountTabProps) {
  const app = useAppController();
  // An empty status draws no notice. The alert check returns nothing to this component; its
  // outcome shows up through this key.
  const pushStatus = useAppState('pushStatus');
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Il tuo account
      </Text>
      {undelivered.length ? (
        <View style={screen.panel}>
          <Text role="heading" aria-level={3} style={screen.emphasis}>
            {counted(undelivered.length, 'email non consegnata', 'email non consegnate')}
          </Text>
          {undelivered.map((mail) => (
            <Text key={mail.id} style={screen.noticeText}>
              {`${mail.recipient} · ${mail.subject}: ${mail.reason}`}
            </Text>
          ))}
        </View>
      ) : null}
      {pushStatus ? (
        <View style={screen.notice}>
          <Text style={screen.noticeText}>{pushStatus}</Text>
        </View>
      ) : null}
      <Button label="Controlla autorizzazione avvisi del telefono" look="secondary" onPress={() => void app.checkAlerts()} />
      <Text style={screen.body}>{email}</Text>
      {emailVerified ? (
        <Text style={screen.success}>✓ Email verificata</Text>
      ) : (
        <Button label="Verifica il mio indirizzo email" look="secondary" onPress={() => void app.verifyEmail()} />
      )}
      <Button label="Recupera password" look="secondary" onPress={openRecovery} />
      <Text style={screen.body}>
        Puoi richiedere la cancellazione dell’account dall’app. I documenti relativi a incarichi già svolti seguono i tempi di conservazione
        applicabili.
      </Text>
      {input('delete-password', 'Password per cancellazione', { password: true })}
      <Button whileBusy label="Cancella il mio account" look="secondary" onPress={() => void app.deleteAccount()} />
    </View>
  );
});
