import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserType } from '../core/app/appEnums';
import { MyApp } from '../core/app/MyApp';
import { Helpers } from '../core/helpers/Helpers';
import { successStatusCode } from '../data/models/StatusCode';
import type { User } from '../data/models/User';
import { LoadingWidget } from '../ui/LoadingWidget';
import { AccountPage } from './AccountPage';
import { showSheet } from './accountDialogs';
import { accountServices, createAuthFetcher } from './accountServices';
import { CodeEntryView } from './CodeEntryView';
import { confirmTypedCode } from './codeCheckSheet';
import { maskPhoneNumber } from './codeMasks';
import { hideKeyboard } from './hideKeyboard';
import { LoadingButton } from './LoadingButton';
import { PasswordFields } from './PasswordFields';
import { RoundedField } from './RoundedField';
import { SectionTitle } from './SectionTitle';
import { UserTypeSwitch } from './SegmentSwitch';
import { useLoadingButton } from './useLoadingButton';
import { useSmsCode } from './useSmsCode';
import { useTimers } from './useTimers';
import { verificationSmsBody } from './verificationCode';

/** The steps of the reset, which only move forwards. */
export enum OTP_TYPE {
  VALIDATION = 'VALIDATION',
  OTP = 'OTP',
  RECOVERY = 'RECOVERY',
}

/** Finds the account by user name or e-mail; a driver account found wins over a passenger's. */
function LookUpStep({ onFound }: { onFound(account: User): void }): ReactNode {
  const { t } = useTranslation();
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
    const answer = await createAuthFetcher().checkForgotUsername(name, userType === UserType.DRIVER, name);
    if (!answer?.status) {
      fail(t('error_problems_ecountered_details'));
      return;
    }
    if (answer.status.statusCode !== successStatusCode) {
      fail(answer.status.statusText ?? '');
      return;
    }
    const found = answer.driver ?? answer.user;
    if (!found) {
      fail(t('error_problems_ecountered_details'));
      return;
    }
    button.reset();
    onFound(found);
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

/** Sends a code to the found account's phone once, when the step is entered, and checks the entry. */
function CodeStep({ account, onMatched }: { account: User; onMatched(): void }): ReactNode {
  const { t } = useTranslation();
  const theme = useTheme();
  const [client] = useState(() => accountServices().smsClient());
  const phoneNo = account.phoneNo ?? '';
  const sms = useSmsCode(
    async (code) => {
      if (phoneNo !== '') await client.send(verificationSmsBody(t('your_verification_code'), code), phoneNo);
    },
    () => accountServices().drawCode(),
  );
  const [code, setCode] = useState('');
  const button = useLoadingButton();

  const verify = () => {
    hideKeyboard();
    if (!confirmTypedCode(t, code, sms.expected(), button.reset)) return;
    button.reset();
    onMatched();
  };

  if (sms.sending) return <LoadingWidget size={30} color={theme.app.accent} />;
  return (
    <CodeEntryView
      code={code}
      onCodeChange={setCode}
      sentTo={`${t('a_code_was_sent_to')} ${maskPhoneNumber(phoneNo)}`}
      button={button}
      onVerify={verify}
    />
  );
}

/** Sets the new password of the found account, which is not the phone's logged-in one. */
function NewPasswordStep({ account, onChanged }: { account: User; onChanged(): void }): ReactNode {
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const button = useLoadingButton();
  const later = useTimers();
  const social = Helpers.checkIfLoggedSocial(MyApp.loggedUser);

  const update = () => {
    const fetcher = createAuthFetcher();
    fetcher.onSuccess = () => {
      button.success();
      showSheet('success', t('successful_password_change'), t('success'), onChanged);
    };
    fetcher.onFailed = () => {
      button.error();
      later(2000, button.reset);
    };
    void fetcher.updateProfile(
      account.carTypeId ?? 0,
      account.driverId ?? 0,
      account.fullName ?? '',
      password,
      account.phoneNo ?? '',
      null,
      account.thumbUrl,
      account.userId ?? 0,
      { isLogged: false },
    );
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
          onPress={update}
          testId="update-password"
        />
      </Box>
    </Box>
  );
}

/** Resets a forgotten password: look-up, SMS code, new password, one after the other. */
export function ForgotPasswordScreen({ onClose }: { onClose(): void }): ReactNode {
  const { t } = useTranslation();
  const [step, setStep] = useState(OTP_TYPE.VALIDATION);
  const [account, setAccount] = useState<User | null>(null);

  return (
    <AccountPage title={t('forgot_password_title')} onClose={onClose}>
      {step === OTP_TYPE.VALIDATION && (
        <LookUpStep
          onFound={(found) => {
            setAccount(found);
            setStep(OTP_TYPE.OTP);
          }}
        />
      )}
      {step === OTP_TYPE.OTP && account && (
        <CodeStep account={account} onMatched={() => setStep(OTP_TYPE.RECOVERY)} />
      )}
      {step === OTP_TYPE.RECOVERY && account && <NewPasswordStep account={account} onChanged={onClose} />}
    </AccountPage>
  );
}
