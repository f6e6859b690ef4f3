import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MyApp } from '../core/app/MyApp';
import { AccountPage } from './AccountPage';
import { accountServices } from './accountServices';
import { maskEmailAddress } from './codeMasks';
import { DeleteAccountCodeView } from './DeleteAccountCodeView';
import type { DeleteAccountCodePageProps } from './DeleteAccountSMSScreen';

/** Proves control of the account by a code the backend e-mails to it, asked for once per visit. */
export function DeleteAccountEmailScreen({ onClose, onDeleted }: DeleteAccountCodePageProps): ReactNode {
  const { t } = useTranslation();
  const [account] = useState(() => MyApp.loggedUser);
  const [pending, setPending] = useState(true);
  const expected = useRef<string | undefined>(undefined);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    const parser = accountServices().dataParser();
    parser
      .requestDeleteEmail(account?.driverId ?? 0, account?.userId ?? 0)
      .then(
        (answer) => {
          expected.current = answer.uniqueCode ?? undefined;
        },
        () => undefined,
      )
      .finally(() => setPending(false));
  }, [account]);

  return (
    <AccountPage title={t('account_verification')} onClose={() => onClose()}>
      <DeleteAccountCodeView
        account={account}
        pending={pending}
        expected={() => expected.current}
        sentTo={`${t('a_code_was_sent_to_your_email')} ${maskEmailAddress(account?.email)}`}
        onClose={onClose}
        onDeleted={onDeleted}
      />
    </AccountPage>
  );
}
