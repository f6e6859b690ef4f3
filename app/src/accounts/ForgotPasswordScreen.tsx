import { Box } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSession } from '../session/useSession';
import { Helpers } from '../ui/Helpers';
import { LoadingButton } from '../ui/LoadingButton';
import { useLoadingButton } from '../ui/useLoadingButton';
import { UserType } from '../util/appEnums';
import { AccountPage } from './AccountPage';
import { showSheet } from './accountDialogs';
import { createAuthFetcher, useAccountServices } from './accountServices';
import { answerProblem, codeProblem, passwordProblem, settled } from './backendAnswers';
import { CodeEntryView } from './CodeEntryView';
import { hideKeyboard } from './hideKeyboard';
import { PasswordFields } from './PasswordFields';
import { RoundedField } from './RoundedField';
import { SectionTitle } from './SectionTitle';
import { UserTypeSwitch } from './SegmentSwitch';
import { confirmCodeAtBackend } from './useBackendCode';

/** The steps of the reset, which only move forwards. */
export enum OTP_TYPE {
  VALIDATION = 'VALIDATION',
  OTP = 'OTP',
  RECOVERY = 'RECOVERY',
}

/** The account being reset, as the look-up left it: the typed name and where the code went. */
interface LookedUp {
  typed: string;
  isDriver: boolean;
  /** The masked phone number the backend sent the code to. */
  sentTo: string;
}

/**
 * Looks the account up by user name or e-mail; the backend answers only a masked number, the same
 * for a name nobody has and an account without a phone, and then sends the code to the phone. A
 * refused look-up (too many codes asked for) says why, and "verify" asks again.
 */
function LookUpStep({ onSent }: { onSent(account: LookedUp): void }): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const [name, setName] = useState('');
  const [userType, setUserType] = useState(UserType.USER);
  const button = useLoadingButton();
  const fail = (message: string) => showSheet('danger', message, t('action_error'), button.reset);

  const verify = async () => {
    hideKeyboard();
    if (name === '') {
      fail(t('please_enter_username_or_email'));
      return;
    }
    const isDriver = userType === UserType.DRIVER;
    const answer = await createAuthFetcher(accounts).checkForgotUsername(name, isDriver, name);
    const problem = answerProblem(t, answer);
    if (problem !== null) {
      fail(problem);
      return;
    }
    const found = answer?.driver ?? answer?.user;
    button.reset();
    onSent({ typed: name, isDriver, sentTo: found?.phoneNo ?? '' });
  };

  return (
    <Box data-testid="forgot-lookup">
      <SectionTitle>{t('enter_username_or_email')}</SectionTitle>
      <RoundedField value={name} onChange={setName} hint={t('username_or_email')} testId="forgot-name" />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: '20px' }}>
        <UserTypeSwitch value={userType} onChange={setUserType} />
      </Box>
      <LoadingButton
        controller={button}
        label={t('verify')}
        onPress={() => void verify()}
        testId="forgot-verify"
      />
    </Box>
  );
}

/** Checks the typed code at the backend; the right one leads to the new password. */
function CodeStep({ account, onMatched }: { account: LookedUp; onMatched(code: string): void }): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const [code, setCode] = useState('');
  const button = useLoadingButton();

  const verify = async () => {
    hideKeyboard();
    const check = () =>
      accounts.dataParser().checkPasswordCode(account.isDriver ? 1 : 0, account.typed, code);
    if (!(await confirmCodeAtBackend(t, code, check, button.reset))) return;
    button.reset();
    onMatched(code);
  };

  return (
    <CodeEntryView
      code={code}
      onCodeChange={setCode}
      sentTo={`${t('a_code_was_sent_to')} ${account.sentTo}`}
      button={button}
      onVerify={() => void verify()}
    />
  );
}

/** Sets the new password with the checked code; the phone's own account is not touched. */
function NewPasswordStep({
  account,
  code,
  onChanged,
}: {
  account: LookedUp;
  code: string;
  onChanged(): void;
}): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const button = useLoadingButton();
  const social = Helpers.checkIfLoggedSocial(useSession((state) => state.loggedUser));

  const update = async () => {
    hideKeyboard();
    const refused = passwordProblem(t, password, confirmation, true);
    if (refused !== null) {
      showSheet('danger', refused, t('action_error'), button.reset);
      return;
    }
    const answer = await settled(() =>
      accounts.dataParser().resetPassword(account.isDriver ? 1 : 0, account.typed, code, password),
    );
    const problem = codeProblem(t, answer);
    if (problem !== null) {
      button.error();
      showSheet('danger', problem, t('action_error'), button.reset);
      return;
    }
    button.success();
    showSheet('success', t('successful_password_change'), t('success'), onChanged);
  };

  return (
    <Box data-testid="forgot-new-password">
      <PasswordFields
        password={password}
        onPassword={setPassword}
        confirmation={confirmation}
        onConfirmation={setConfirmation}
        disabled={social}
        testIds={{ password: 'new-password', confirmation: 'confirm-password' }}
      />
      <Box sx={{ mt: '20px' }}>
        <LoadingButton
          controller={button}
          label={t('update_password')}
          onPress={() => void update()}
          testId="update-password"
        />
      </Box>
    </Box>
  );
}

/** Resets a forgotten password: look-up (which sends the code), code, new password, one after the other. */
export function ForgotPasswordScreen({ onClose }: { onClose(): void }): ReactNode {
  const { t } = useTranslation();
  const [step, setStep] = useState(OTP_TYPE.VALIDATION);
  const [account, setAccount] = useState<LookedUp | null>(null);
  const [code, setCode] = useState('');

  return (
    <AccountPage title={t('forgot_password_title')} onClose={onClose}>
      {step === OTP_TYPE.VALIDATION && (
        <LookUpStep
          onSent={(found) => {
            setAccount(found);
            setStep(OTP_TYPE.OTP);
          }}
        />
      )}
      {step === OTP_TYPE.OTP && account && (
        <CodeStep
          account={account}
          onMatched={(checked) => {
            setCode(checked);
            setStep(OTP_TYPE.RECOVERY);
          }}
        />
      )}
      {step === OTP_TYPE.RECOVERY && account && (
        <NewPasswordStep account={account} code={code} onChanged={onClose} />
      )}
    </AccountPage>
  );
}
