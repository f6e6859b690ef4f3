import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import type { PickedFile } from '../data/PickedFile';
import { LoadingWidget } from '../ui/LoadingWidget';
import { useTimers } from '../ui/useTimers';
import { AccountPage } from './AccountPage';
import { showSheet } from './accountDialogs';
import { accountServices, createAuthFetcher } from './accountServices';
import { answerProblem } from './backendAnswers';
import { CodeEntryView } from './CodeEntryView';
import { hideKeyboard } from './hideKeyboard';
import type { ClosePage } from './pushAccountPage';
import { ResendCountdown, ResendLink } from './ResendCountdown';
import { confirmCodeAtBackend, useBackendCode } from './useBackendCode';
import { useLoadingButton } from './useLoadingButton';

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
  /**
   * The account is being created: its result (undefined should the backend refuse it) must reach the
   * opener however this page closes, also before the answer.
   */
  onRegistering(result: Promise<DataHandler | undefined>): void;
}

/**
 * The code page of a registration: the backend sends a code by SMS and checks the typed one; the
 * account is then created, which the backend allows only for the proved number.
 */
export function OTPScreen(props: OTPScreenProps): ReactNode {
  const { phoneNo, onClose, onRegistering } = props;
  const { t } = useTranslation();
  const theme = useTheme();
  const sms = useBackendCode(t, () => accountServices().dataParser().sendRegisterCode(phoneNo));
  const [code, setCode] = useState('');
  const button = useLoadingButton();
  const later = useTimers();

  const verify = async () => {
    hideKeyboard();
    const check = () => accountServices().dataParser().checkRegisterCode(phoneNo, code);
    if (!(await confirmCodeAtBackend(t, code, check, button.reset))) return;
    const fetcher = createAuthFetcher();
    let outcome: (result: DataHandler | undefined) => void = () => {};
    onRegistering(
      new Promise((resolve) => {
        outcome = resolve;
      }),
    );
    fetcher.onSuccess = (result) => {
      button.success();
      outcome(result);
      later(2000, () => onClose(result));
    };
    fetcher.onFailed = (result) => {
      outcome(undefined);
      button.error();
      later(2000, button.reset);
      showSheet('danger', answerProblem(t, result) ?? '', t('action_error'));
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
            sentTo={sms.sent ? `${t('a_code_was_sent_to')} ${phoneNo}` : ''}
            button={button}
            onVerify={() => void verify()}
          >
            {sms.sent ? <ResendCountdown onResend={sms.resend} /> : <ResendLink onResend={sms.resend} />}
          </CodeEntryView>
        )}
      </Box>
    </AccountPage>
  );
}
