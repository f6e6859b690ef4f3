/*
 * Lets the logged-in person edit the account and log out. The outer screen reads the account once
 * and passes it, with a close function, to the form, which keeps every field in its own state. An
 * update runs through a password check, a code page if the number is new, and then the backend
 * call; success or logout settles the result first and closes the page 2 s later. A shared ref
 * marks the logout, and the update's steps consult it so that they cannot overrule it.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import type { User } from '../data/models/User';
import type { PickedFile } from '../platform/camera/PickedFile';
import { MyApp } from '../session/MyApp';
import { sessionStore } from '../session/sessionStore';
import { Helpers } from '../ui/Helpers';
import { LoadingButton } from '../ui/LoadingButton';
import { LoadingWidget } from '../ui/LoadingWidget';
import { useLoadingButton } from '../ui/useLoadingButton';
import { useTimers } from '../ui/useTimers';
import { SegmentType } from '../util/appEnums';
import { countryFromPhoneNo } from '../util/countries/countryFromPhoneNo';
import { allCountries } from '../util/countries/countryTable';
import { themedPhotoPlaceHolder } from '../util/placeholders';
import { AccountPage } from './AccountPage';
import { showSheet } from './accountDialogs';
import { createAuthFetcher, useAccountServices } from './accountServices';
import { passwordProblem } from './backendAnswers';
import { PasswordFields } from './PasswordFields';
import { PhoneInput } from './PhoneInput';
import { PhoneProofScreen } from './PhoneProofScreen';
import { PhotoCircle } from './PhotoCircle';
import { defaultDialCode, isSameNumber, nationalDigits } from './phoneNumber';
import { pushAccountPage } from './pushAccountPage';
import { RoundedField } from './RoundedField';
import { SectionTitle } from './SectionTitle';
import { SegmentSwitch } from './SegmentSwitch';
import { type AccountPageClose, useAccountResult } from './useAccountResult';
import { carTypeIdOf, segmentOf } from './vanClass';

export interface ProfileScreenProps {
  onClose(result?: DataHandler): void;
}

/**
 * The close function has two uses: settle records the result the opener will get however the page
 * closes, and calling it closes the page.
 */
function ProfileForm({ account, close }: { account: User; close: AccountPageClose }): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const theme = useTheme();
  // A driverId that is null or 0 means a passenger, who gets no van class switch and sends class
  // 0.
  const isDriver = (account.driverId ?? 0) >= 1;
  const [carTypeId, setCarTypeId] = useState(() => (isDriver ? (account.carTypeId ?? 0) : 0));
  const [fullName, setFullName] = useState(account.fullName ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [phoneNo, setPhoneNo] = useState(account.phoneNo ?? '');
  // Computed once, because PhoneInput takes its starting values only at mount. A stored
  // +385911234567 gives Croatia and the digits 911234567.
  const [initialPhone] = useState(() => {
    const stored = account.phoneNo ?? '';
    // An account without a number (a driver added by the admin tool) starts in the app's own country.
    const country = countryFromPhoneNo(stored === '' ? defaultDialCode : stored);
    const dialCode = allCountries.find((c) => c.code === country)?.dial_code ?? '';
    return { country, digits: nationalDigits(stored, dialCode) };
  });
  // A social login shows no password fields, skips the password check and sends an empty password.
  const [social] = useState(() => Helpers.checkIfLoggedSocial(MyApp.loggedUser));
  const updateButton = useLoadingButton();
  const logoutButton = useLoadingButton();
  const later = useTimers();
  // The last action wins, and nothing comes after a logout: an update's outcome then counts no more.
  const loggedOut = useRef(false);

  // Each early return must bring the button back to idle: the password refusal does it when its
  // sheet closes, the unproved number directly.
  const update = async () => {
    const refused = social ? null : passwordProblem(t, password, confirmation, false);
    if (refused !== null) {
      showSheet('danger', refused, t('action_error'), updateButton.reset);
      return;
    }
    // A new number is proved by its SMS code first, as a registration's is.
    if (!isSameNumber(phoneNo, account.phoneNo ?? '')) {
      const proved = await pushAccountPage<true>((closePage) => (
        <PhoneProofScreen phoneNo={phoneNo} onClose={closePage} />
      ));
      // A code page closed by hand gives no true, and a logout may have happened during the wait;
      // in both cases nothing may be sent.
      if (!proved || loggedOut.current) {
        updateButton.reset();
        return;
      }
    }
    const fetcher = createAuthFetcher(accounts);
    fetcher.onSuccess = (result) => {
      updateButton.success();
      // A logout may come while the request is under way. Without this return the late answer
      // would replace the settled logged-out result with a logged-in one.
      if (loggedOut.current) return;
      result.isLogged = true;
      // Settled before the delay, so a person who closes the page within the 2 s still hands the
      // new account to the opener.
      close.settle(result);
      later(2000, () => {
        // Asked again because the logout button stays usable during the 2 s.
        if (!loggedOut.current) close();
      });
    };
    fetcher.onFailed = (result) => {
      updateButton.error();
      later(2000, updateButton.reset);
      // The general text is for a failure that brought no status, such as a request without an
      // answer.
      if (!result.status) showSheet('danger', t('error_problems_ecountered_details'), t('action_error'));
    };
    void fetcher.updateProfile(
      carTypeId,
      account.driverId ?? 0,
      fullName,
      social ? '' : password,
      phoneNo,
      photo,
      account.thumbUrl,
      account.userId ?? 0,
    );
  };

  const logout = () => {
    // Set before the logout starts, so that an update still waiting for its code or its answer
    // already finds it.
    loggedOut.current = true;
    const fetcher = createAuthFetcher(accounts);
    fetcher.onSuccess = (result) => {
      logoutButton.success();
      result.isLogged = false;
      // Replaces a result that an earlier update may have settled, and holds even if the page is
      // closed before the timer ends.
      close.settle(result);
      later(2000, () => {
        // The session is told only at the end of the delay, just before the page closes, so the
        // button's success state can be seen first.
        sessionStore().dispatch({ type: 'signedOut' });
        close(result);
      });
    };
    fetcher.logoutUser();
  };

  return (
    <Box data-testid="profile-screen">
      <PhotoCircle
        photo={photo}
        photoUrl={account.thumbUrl}
        placeholder={themedPhotoPlaceHolder(theme)}
        onPicked={setPhoto}
        label={t('update_profile')}
      />
      <SectionTitle>{t('full_name')}</SectionTitle>
      <RoundedField
        value={fullName}
        onChange={setFullName}
        hint={t('full_name_placeholder')}
        testId="profile-name"
      />
      <SectionTitle>{t('phone_no')}</SectionTitle>
      <Box sx={{ mt: '10px' }}>
        <PhoneInput
          initialCountryCode={initialPhone.country}
          initialDigits={initialPhone.digits}
          onChange={(full) => setPhoneNo(full)}
        />
      </Box>
      {social ? (
        <Box sx={{ height: 200 }} />
      ) : (
        <PasswordFields
          password={password}
          onPassword={setPassword}
          confirmation={confirmation}
          onConfirmation={setConfirmation}
          testIds={{ password: 'profile-password', confirmation: 'profile-confirm-password' }}
        />
      )}
      {isDriver && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '20px' }}>
          <SectionTitle>{t('car_type')}</SectionTitle>
          <SegmentSwitch<SegmentType>
            label={t('car_type')}
            value={segmentOf(carTypeId)}
            onChange={(segment) => setCarTypeId(carTypeIdOf(segment))}
            segments={[
              { value: SegmentType.MINI_VAN, label: t('mini_van') },
              { value: SegmentType.MAXI_VAN, label: t('maxi_van') },
            ]}
          />
        </Box>
      )}
      <Box sx={{ mt: '16px' }}>
        <LoadingButton
          controller={updateButton}
          label={t('update')}
          onPress={() => void update()}
          testId="profile-update"
        />
      </Box>
      <Box sx={{ mt: '16px', mb: '50px' }}>
        <LoadingButton
          controller={logoutButton}
          label={t('logout')}
          onPress={logout}
          testId="profile-logout"
        />
      </Box>
    </Box>
  );
}

/** The logged-in account's profile, with the logout. */
export function ProfileScreen({ onClose }: ProfileScreenProps): ReactNode {
  const { t } = useTranslation();
  const theme = useTheme();
  // Kept in state because a logout sets MyApp.loggedUser to null at once; reading it on each
  // render would swap the form for the loading sign during the 2 s before the close.
  const [account] = useState(() => MyApp.loggedUser);
  const close = useAccountResult(onClose);
  return (
    <AccountPage title={t('update_profile')} onClose={() => close()}>
      {account ? (
        <ProfileForm account={account} close={close} />
      ) : (
        <LoadingWidget size={30} color={theme.app.accent} />
      )}
    </AccountPage>
  );
}
