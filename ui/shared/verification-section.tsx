/*
 * Connects the verification card to the app. It reads the phone from the shared form and the code
 * and busy flag from app state, then passes the controller's functions down as callbacks, so the
 * card keeps no state itself.
 */
import { memo } from 'react';

import { useAppController, useAppState } from '../../core/app-context';
import { fieldText } from '../../core/form';
import { useStoreKey } from '../../core/keyed-store';
import type { UserProfile } from '../../service/snapshot-reader';
import { Verification } from './verification';

/** Binds the verification card to the form's phone, the typed code and the verification flows. */
export const VerificationSection = memo(function VerificationSection({ profile }: { profile: UserProfile }) {
  const app = useAppController();
  // This value goes through fieldText before reaching the card, whose phone prop must be a string.
  const phone = useStoreKey(app.form, 'phone');
  const code = useAppState('smsCode');
  const busy = useAppState('busy');
  return (
    <Verification
      profile={profile}
      phone={fieldText(phone)}
      onPhone={app.change('phone')}
      code={code}
      onCode={app.setSmsCode}
      busy={busy}
      onSave={app.savePhone}
      onSend={app.sendPhoneCode}
      onCheck={app.checkPhoneCode}
      onEmail={app.verifyEmail}
      onRefresh={app.refreshVerification}
    />
  );
});
