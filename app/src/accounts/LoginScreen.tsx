/*
 * Logs a passenger or a driver in by name and password and leads to the registration and password
 * reset pages. A login runs through a fetcher whose callbacks drive the button, and a success
 * syncs the push id at once and rebuilds the app after a delay. A registration comes back as the
 * result of its pushed page and ends in the same delayed rebuild. The password reset hands nothing
 * back, so the user still has to log in afterwards.
 */
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { Box, ButtonBase, Divider, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import { IconTile } from '../ui/IconTile';
import { LoadingButton } from '../ui/LoadingButton';
import { tapArea } from '../ui/tapArea';
import { useLoadingButton } from '../ui/useLoadingButton';
import { useTimers } from '../ui/useTimers';
import { UserType } from '../util/appEnums';
import { showSheet } from './accountDialogs';
import { createAuthFetcher, useAccountServices } from './accountServices';
import { answerProblem, lockedOutStatus } from './backendAnswers';
import { pushAccountPage } from './pushAccountPage';
import { RoundedField } from './RoundedField';
import { SectionTitle } from './SectionTitle';
import { UserTypeSwitch } from './SegmentSwitch';

/** The login of a passenger or a driver; the home page while no account is stored. */
export function LoginScreen(): ReactNode {
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const theme = useTheme();
  const [userType, setUserType] = useState(UserType.USER);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const button = useLoadingButton();
  const later = useTimers();

  const login = () => {
    // Each press gets its own fetcher. Both callbacks are set before `loginUser` is called, so the
    // answer finds them in place.
    const fetcher = createAuthFetcher(accounts);
    fetcher.onSuccess = () => {
      button.success();
      accounts.syncPlayerId();
      // The 2 s leave the button's success state on screen before the app is rebuilt; the sync
      // above does not wait for them.
      later(2000, () => accounts.rebuildApp());
    };
    fetcher.onFailed = (answer) => {
      button.error();
      // The error state lasts 2 s, then the button can be pressed again. The typed texts stay in
      // state, so the user can correct them.
      later(2000, button.reset);
      // A wrong password shows only the button; no answer at all, or a lockout, says so.
      const code = answer.status?.statusCode;
      // A refusal with code '5', for example, stops at the button's error state, while an answer
      // without a status also opens the sheet. Undefined and null are both treated as no status.
      if (code === undefined || code === null || code === lockedOutStatus) {
        showSheet('danger', answerProblem(t, answer) ?? '', t('action_error'));
      }
    };
    // The password goes before the user name, and both are sent as typed, blanks included. The
    // promise is not awaited because the callbacks deal with the outcome.
    void fetcher.loginUser(userType === UserType.DRIVER, password, username);
  };

  const register = async () => {
    // The registration page brings the phone-number library: loaded when it is first opened.
    const { RegisterScreen } = await import('./RegisterScreen');
    // The registration gets `settle` as well as `close`, so it can hand over its result while the
    // account is still being created. Closing the pages in the meantime then doesn't lose the
    // registration, and this await still receives the account.
    const result = await pushAccountPage<DataHandler>((close, settle) => (
      <RegisterScreen onClose={close} onRegistering={settle} />
    ));
    // A user who leaves without registering brings no result, and the login page simply stays as
    // it is.
    if (!result) return;
    later(2000, () => {
      // The flag is raised in the same callback as the rebuild and just ahead of it, so it is not
      // yet set by this page during the 2 s wait.
      result.isLogged = true;
      accounts.rebuildApp();
    });
  };

  const openForgotPassword = async () => {
    // Like the registration page, the password reset is loaded when it is first opened.
    const { ForgotPasswordScreen } = await import('./ForgotPasswordScreen');
    // The result type is `never` because a reset has no account to return. Wrapping `close` makes
    // sure that it is called without a result.
    await pushAccountPage<never>((close) => <ForgotPasswordScreen onClose={() => close()} />);
  };

  return (
    <Box data-testid="login-screen" sx={{ minHeight: '100%', bgcolor: theme.app.background }}>
      <Box sx={{ height: 'calc(56px + env(safe-area-inset-top))' }} />
      <Box sx={{ px: '20px', pt: '20px', pb: '20px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box component="img" src="assets/images/logo.svg" alt="" sx={{ width: 130, height: 130 }} />
        </Box>
        <Box sx={{ height: 30 }} />
        <SectionTitle>{t('username')}</SectionTitle>
        <RoundedField
          value={username}
          onChange={setUsername}
          hint={t('enter_username')}
          testId="login-username"
        />
        <SectionTitle>{t('password')}</SectionTitle>
        <RoundedField
          value={password}
          onChange={setPassword}
          hint={t('your_password')}
          kind="password"
          testId="login-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '20px' }}>
          <UserTypeSwitch value={userType} onChange={setUserType} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '30px' }}>
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={() => void openForgotPassword()}
            sx={[tapArea, { fontSize: 18, fontWeight: 500, color: theme.app.caption }]}
          >
            {t('forgot_password')}
          </Link>
        </Box>
        <Box sx={{ mt: '16px' }}>
          <LoadingButton controller={button} label={t('login')} onPress={login} testId="login-button" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: '50px' }}>
          <Divider sx={{ flex: 1 }} />
          <Typography sx={{ color: theme.app.caption }}>{t('or')}</Typography>
          <Divider sx={{ flex: 1 }} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            aria-label={t('register_user')}
            data-testid="open-register"
            onClick={() => void register()}
            sx={{ borderRadius: '40px' }}
          >
            <IconTile
              width={80}
              height={80}
              icon={PersonOutlinedIcon}
              backgroundColor={theme.app.accent}
              size={35}
            />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
