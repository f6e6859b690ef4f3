/*
 * Requests the deletion code by SMS and leaves checking, confirmation and deletion to the shared
 * code view, giving it the request's state and the masked phone number.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import { MyApp } from '../session/MyApp';
import { AccountPage } from './AccountPage';
import { useAccountServices } from './accountServices';
import { maskPhoneNumber } from './codeMasks';
import { DeleteAccountCodeView } from './DeleteAccountCodeView';
import type { ClosePage } from './pushAccountPage';
import { useBackendCode } from './useBackendCode';

export interface DeleteAccountCodePageProps {
  /**
   * The page's close button calls it without a result, which tells the opener that nothing was
   * deleted.
   */
  onClose: ClosePage<DataHandler>;
  onDeleted(result: DataHandler): void;
}

/** Proves control of the account by a code the backend sends by SMS to its phone, once per visit. */
export function DeleteAccountSMSScreen({ onClose, onDeleted }: DeleteAccountCodePageProps): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  // A snapshot from the first render, so the logout at the end of the deletion does not empty the
  // page under its success sheet.
  const [account] = useState(() => MyApp.loggedUser);
  // A missing id is sent as 0; a passenger such as userId 7 goes out as 0, 7.
  const sms = useBackendCode(t, () =>
    accounts.dataParser().sendDeleteCode(account?.driverId ?? 0, account?.userId ?? 0),
  );
  return (
    <AccountPage title={t('account_verification')} onClose={() => onClose()}>
      <DeleteAccountCodeView
        account={account}
        code={sms}
        sentTo={`${t('a_code_was_sent_to')} ${maskPhoneNumber(account?.phoneNo)}`}
        onClose={onClose}
        onDeleted={onDeleted}
      />
    </AccountPage>
  );
}
