import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MyApp } from '../core/app/MyApp';
import type { DataHandler } from '../data/DataHandler';
import { AccountPage } from './AccountPage';
import { accountServices } from './accountServices';
import { maskPhoneNumber } from './codeMasks';
import { DeleteAccountCodeView } from './DeleteAccountCodeView';
import type { ClosePage } from './pushAccountPage';
import { useSmsCode } from './useSmsCode';
import { verificationSmsBody } from './verificationCode';

export interface DeleteAccountCodePageProps {
  onClose: ClosePage<DataHandler>;
  onDeleted(result: DataHandler): void;
}

/** Proves control of the account by a code sent by SMS to its phone number, once per visit. */
export function DeleteAccountSMSScreen({ onClose, onDeleted }: DeleteAccountCodePageProps): ReactNode {
  const { t } = useTranslation();
  const [account] = useState(() => MyApp.loggedUser);
  const [client] = useState(() => accountServices().smsClient());
  const phoneNo = account?.phoneNo ?? '';
  const sms = useSmsCode(
    async (code) => {
      if (phoneNo !== '') await client.send(verificationSmsBody(t('your_verification_code'), code), phoneNo);
    },
    () => accountServices().drawCode(),
  );
  return (
    <AccountPage title={t('account_verification')} onClose={() => onClose()}>
      <DeleteAccountCodeView
        account={account}
        pending={sms.sending}
        expected={sms.expected}
        sentTo={`${t('a_code_was_sent_to')} ${maskPhoneNumber(phoneNo)}`}
        onClose={onClose}
        onDeleted={onDeleted}
      />
    </AccountPage>
  );
}
