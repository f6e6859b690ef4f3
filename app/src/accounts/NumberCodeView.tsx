import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingWidget } from '../ui/LoadingWidget';
import type { LoadingButtonController } from '../ui/useLoadingButton';
import { useAccountServices } from './accountServices';
import { CodeEntryView } from './CodeEntryView';
import { hideKeyboard } from './hideKeyboard';
import { ResendCountdown, ResendLink } from './ResendCountdown';
import { confirmCodeAtBackend, useBackendCode } from './useBackendCode';

export interface NumberCodeViewProps {
  /** The number to prove, with its dial code. */
  phoneNo: string;
  /** The page before has had the code sent already: none is sent on arrival. */
  codeSent?: boolean;
  /** The "verify" button; it still spins when `onProved` runs. */
  button: LoadingButtonController;
  /** The backend took the typed code as the number's. */
  onProved(): void;
}

/**
 * Proves a phone number: the backend sends a code by SMS once per visit (unless the page before did) and judges the typed one.
 * Shared by a registration and a new number on the profile.
 */
export function NumberCodeView({ phoneNo, codeSent, button, onProved }: NumberCodeViewProps): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const theme = useTheme();
  const sms = useBackendCode(t, () => accounts.dataParser().sendRegisterCode(phoneNo), codeSent !== true);
  const [code, setCode] = useState('');

  const verify = async () => {
    hideKeyboard();
    const check = () => accounts.dataParser().checkRegisterCode(phoneNo, code);
    if (await confirmCodeAtBackend(t, code, check, button.reset)) onProved();
  };

  if (sms.sending) return <LoadingWidget size={30} color={theme.app.accent} />;
  return (
    <CodeEntryView
      code={code}
      onCodeChange={setCode}
      sentTo={sms.sent ? `${t('a_code_was_sent_to')} ${phoneNo}` : ''}
      button={button}
      onVerify={() => void verify()}
    >
      {sms.sent ? <ResendCountdown onResend={sms.resend} /> : <ResendLink onResend={sms.resend} />}
    </CodeEntryView>
  );
}
