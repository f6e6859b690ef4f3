import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import type { PickedFile } from '../data/PickedFile';
import { LoadingWidget } from '../ui/LoadingWidget';
import { AccountPage } from './AccountPage';
import { showSheet } from './accountDialogs';
import { accountServices, createAuthFetcher } from './accountServices';
import { CodeEntryView } from './CodeEntryView';
import { confirmTypedCode } from './codeCheckSheet';
import { hideKeyboard } from './hideKeyboard';
import type { ClosePage } from './pushAccountPage';
import { ResendCountdown } from './ResendCountdown';
import { useLoadingButton } from './useLoadingButton';
import { useSmsCode } from './useSmsCode';
import { useTimers } from './useTimers';
import { verificationSmsBody } from './verificationCode';

export interface OTPScreenProps {
  /** The number to prove, with its dial code. */
  phoneNo: string;
  username: string;
  password: string;
  email: string;
  fullName: string;
  photo: PickedFile | null;
  carTypeId: number;
  onClose: ClosePage<DataHandler>;
  /** The account exists: its result must reach the opener however this page closes. */
  onRegistered(result: DataHandler): void;
}

/** The code page of a registration: proves the phone number by SMS, then creates the account. */
export function OTPScreen(props: OTPScreenProps): ReactNode {
  const { phoneNo, onClose, onRegistered } = props;
  const { t } = useTranslation();
  const theme = useTheme();
  const [client] = useState(() => accountServices().smsClient());
  const sms = useSmsCode(
    (code) => client.send(verificationSmsBody(t('your_verification_code'), code), phoneNo),
    () => accountServices().drawCode(),
  );
  const [code, setCode] = useState('');
  const button = useLoadingButton();
  const later = useTimers();

  const verify = () => {
    hideKeyboard();
    if (!confirmTypedCode(t, code, sms.expected(), button.reset)) return;
    const fetcher = createAuthFetcher();
    fetcher.onSuccess = (result) => {
      button.success();
      onRegistered(result);
      later(2000, () => onClose(result));
    };
    fetcher.onFailed = (result) => {
      button.error();
      later(2000, button.reset);
      const message = result.status
        ? (result.status.statusText ?? '')
        : t('error_problems_ecountered_details');
      showSheet('danger', message, t('action_error'));
    };
    void fetcher.register(
      props.carTypeId,
      props.email,
      props.fullName,
      props.password,
      phoneNo,
      props.photo,
      props.username,
    );
  };

  return (
    <AccountPage title={t('account_verification')} hideTitle onClose={() => onClose()}>
      <Box data-testid="otp-screen" sx={{ height: '100%' }}>
        {sms.sending ? (
          <LoadingWidget size={30} color={theme.app.accent} />
        ) : (
          <CodeEntryView
            code={code}
            onCodeChange={setCode}
            sentTo={`${t('a_code_was_sent_to')} ${phoneNo}`}
            button={button}
            onVerify={verify}
          >
            <ResendCountdown onResend={sms.resend} />
          </CodeEntryView>
        )}
      </Box>
    </AccountPage>
  );
}
