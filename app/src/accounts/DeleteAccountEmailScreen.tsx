/*
 * Requests the deletion code by e-mail and passes the sending state, the masked address and both
 * callbacks to the shared code view, which does the checking and deleting.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MyApp } from '../session/MyApp';
import { AccountPage } from './AccountPage';
import { useAccountServices } from './accountServices';
import { maskEmailAddress } from './codeMasks';
import { DeleteAccountCodeView } from './DeleteAccountCodeView';
import type { DeleteAccountCodePageProps } from './DeleteAccountSMSScreen';
import { useBackendCode } from './useBackendCode';

/** Proves control of the account by a code the backend e-mails to it, asked for once per visit. */
export function DeleteAccountEmailScreen({ onClose, onDeleted }: DeleteAccountCodePageProps): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  // Read once and kept: the deletion sets the logged-in user to null while this page is still
  // open, and a later render would otherwise lose the ids and the address.
  const [account] = useState(() => MyApp.loggedUser);
  const mail = useBackendCode(t, () =>
    accounts.dataParser().requestDeleteEmail(account?.driverId ?? 0, account?.userId ?? 0),
  );

  return (
    <AccountPage title={t('account_verification')} onClose={() => onClose()}>
      <DeleteAccountCodeView
        account={account}
        code={mail}
        sentTo={`${t('a_code_was_sent_to_your_email')} ${maskEmailAddress(account?.email)}`}
        onClose={onClose}
        onDeleted={onDeleted}
      />
    </AccountPage>
  );
}
