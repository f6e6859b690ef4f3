/*
 * Holds the details of a new passenger account in one form state and, on a press of the register
 * button, takes them through a fixed chain of steps. The form is checked on the phone first, then
 * the username and e-mail by a request, then the code is sent, and only then does the code page
 * open over this one. A refusal at one of the first three steps shows a danger sheet and ends the
 * run with the form still filled in. The result comes back from the code page and goes on to the
 * opener.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import type { PickedFile } from '../platform/camera/PickedFile';
import { LoadingButton } from '../ui/LoadingButton';
import { useLoadingButton } from '../ui/useLoadingButton';
import { countryFromPhoneNo } from '../util/countries/countryFromPhoneNo';
import { themedThumbPlaceHolder } from '../util/placeholders';
import { AccountPage } from './AccountPage';
import { showSheet } from './accountDialogs';
import { createAuthFetcher, useAccountServices } from './accountServices';
import { answerProblem, settled } from './backendAnswers';
import { hideKeyboard } from './hideKeyboard';
import { OTPScreen } from './OTPScreen';
import { PhoneInput } from './PhoneInput';
import { PhotoCircle } from './PhotoCircle';
import { defaultDialCode } from './phoneNumber';
import { type ClosePage, pushAccountPage } from './pushAccountPage';
import { RoundedField } from './RoundedField';
import { type RegistrationForm, registrationProblem } from './registrationForm';
import { SectionTitle } from './SectionTitle';

/** Registration is for passengers only, always in the first van class. */
const carTypeId = 1;

export interface RegisterScreenProps {
  /**
   * Called with the result after a registration, and with no argument when the user just leaves
   * the page.
   */
  onClose: ClosePage<DataHandler>;
  /** The account is being created: its result must reach the opener however this page closes. */
  onRegistering?(result: Promise<DataHandler | undefined>): void;
}

/** The form of a new passenger account; a completed registration closes it with its result. */
export function RegisterScreen({ onClose, onRegistering }: RegisterScreenProps): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const theme = useTheme();
  // The initialiser function runs on the first render only, so the phone field keeps one starting
  // country.
  const [initialCountry] = useState(() => countryFromPhoneNo(defaultDialCode));
  const [form, setForm] = useState<RegistrationForm>({
    phoneDigits: '',
    fullPhoneNo: '',
    username: '',
    password: '',
    email: '',
    fullName: '',
  });
  // The photo is kept outside the form, so `registrationProblem` never sees it and null does not
  // stop a registration.
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const button = useLoadingButton();
  const field = (key: keyof RegistrationForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // The button is reset by the sheet's closing, whether by "ok" or a tap outside, not at the
  // moment of the failure.
  const fail = (message: string) => showSheet('danger', message, t('action_error'), button.reset);

  // Works on the `form` and `photo` of the render in which the button was pressed. The values
  // checked, the number the code is sent to and the props of the code page therefore agree, even
  // if state changes during an await.
  const register = async () => {
    hideKeyboard();
    // Comes before the requests, so a form refused here costs no call to the backend and no code.
    const problem = registrationProblem(form);
    if (problem) {
      fail(t(problem));
      return;
    }
    const refusal = answerProblem(
      t,
      await createAuthFetcher(accounts).checkUsername(form.email, form.username),
    );
    if (refusal) {
      fail(refusal);
      return;
    }
    // The code is sent from here: a number the backend refuses keeps the user on this page, with the reason.
    const sendProblem = answerProblem(
      t,
      await settled(() => accounts.dataParser().sendRegisterCode(form.fullPhoneNo)),
    );
    // `settled` turns a rejected request into undefined, which `answerProblem` words as the
    // general error, so a rejection also ends in a sheet here.
    if (sendProblem !== null) {
      fail(sendProblem);
      return;
    }
    // `codeSent` tells the code page that the code has already gone out in the step above.
    const created = await pushAccountPage<DataHandler>((close, settle) => (
      <OTPScreen
        codeSent
        phoneNo={form.fullPhoneNo}
        username={form.username}
        password={form.password}
        email={form.email}
        fullName={form.fullName}
        photo={photo}
        carTypeId={carTypeId}
        onClose={close}
        onRegistering={(result) => {
          // One promise goes two ways: to `settle` for the await above, and to the opener, which
          // thus holds it before the account creation has finished.
          settle(result);
          onRegistering?.(result);
        }}
      />
    ));
    // No result means no account, so the page stays open and the button can be pressed for another
    // try.
    if (!created) {
      button.reset();
      return;
    }
    button.success();
    onClose(created);
  };

  return (
    <AccountPage title={t('register_user')} onClose={() => onClose()}>
      <Box data-testid="register-screen">
        <PhotoCircle
          photo={photo}
          placeholder={themedThumbPlaceHolder(theme)}
          onPicked={setPhoto}
          label={t('register_user')}
        />
        <SectionTitle>{t('username')}</SectionTitle>
        <RoundedField
          value={form.username}
          onChange={field('username')}
          hint={t('enter_username')}
          testId="register-username"
        />
        <SectionTitle>{t('password')}</SectionTitle>
        <RoundedField
          value={form.password}
          onChange={field('password')}
          hint={t('your_password')}
          kind="password"
          testId="register-password"
        />
        <SectionTitle>{t('email')}</SectionTitle>
        <RoundedField
          value={form.email}
          onChange={field('email')}
          hint={t('email_placeholder')}
          kind="email"
          testId="register-email"
        />
        <SectionTitle>{t('full_name')}</SectionTitle>
        <RoundedField
          value={form.fullName}
          onChange={field('fullName')}
          hint={t('full_name_placeholder')}
          testId="register-full-name"
        />
        <SectionTitle>{t('phone_no')}</SectionTitle>
        <Box sx={{ mt: '10px' }}>
          <PhoneInput
            initialCountryCode={initialCountry}
            initialDigits=""
            onChange={(fullPhoneNo, phoneDigits) => setForm((f) => ({ ...f, fullPhoneNo, phoneDigits }))}
          />
        </Box>
        <Box sx={{ mt: '16px', mb: '50px' }}>
          <LoadingButton
            controller={button}
            label={t('register')}
            onPress={() => void register()}
            testId="register-button"
          />
        </Box>
      </Box>
    </AccountPage>
  );
}
