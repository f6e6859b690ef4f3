import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import type { PickedFile } from '../platform/camera/PickedFile';
import { useLoadingButton } from '../ui/useLoadingButton';
import { useTimers } from '../ui/useTimers';
import { AccountPage } from './AccountPage';
import { showSheet } from './accountDialogs';
import { createAuthFetcher, useAccountServices } from './accountServices';
import { answerProblem } from './backendAnswers';
import { NumberCodeView } from './NumberCodeView';
import type { ClosePage } from './pushAccountPage';

export interface OTPScreenProps {
  /** The number to prove, with its dial code. */
  phoneNo: string;
  username: string;
  password: string;
  email: string;
  fullName: string;
  photo: PickedFile | null;
  carTypeId: number;
  /** The registration page has had the code sent already (and so learnt that the number is sound). */
  codeSent?: boolean;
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
  const accounts = useAccountServices();
  const button = useLoadingButton();
  const later = useTimers();

  const register = () => {
    const fetcher = createAuthFetcher(accounts);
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
        <NumberCodeView phoneNo={phoneNo} codeSent={props.codeSent} button={button} onProved={register} />
      </Box>
    </AccountPage>
  );
}
