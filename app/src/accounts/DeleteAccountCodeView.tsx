/*
 * Takes a deletion from the entered code to the signed-out phone. The code is checked at the
 * backend, the user confirms, the backend deletes the account, and only then is the phone logged
 * out and the result handed to the opener. A failure or a cancel at any step ends the sequence
 * before the logout, so the account stays signed in.
 */
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import type { User } from '../data/models/User';
import { sessionStore } from '../session/sessionStore';
import { LoadingWidget } from '../ui/LoadingWidget';
import { useLoadingButton } from '../ui/useLoadingButton';
import { confirmDialog, showSheet } from './accountDialogs';
import { createAuthFetcher, useAccountServices } from './accountServices';
import { answerProblem } from './backendAnswers';
import { CodeEntryView } from './CodeEntryView';
import { hideKeyboard } from './hideKeyboard';
import type { ClosePage } from './pushAccountPage';
import { ResendLink } from './ResendCountdown';
import { type BackendCode, confirmCodeAtBackend } from './useBackendCode';

export interface DeleteAccountCodeViewProps {
  /**
   * Without an account the code check sends 0 for both ids, and the deletion stops with a generic
   * error.
   */
  account: User | null;
  /** The code the backend sends for this page. */
  code: BackendCode;
  /** Where the code went, shown once it was sent. */
  sentTo: string;
  onClose: ClosePage<DataHandler>;
  /** The account is gone: the logged-out result must reach the opener however this page closes. */
  onDeleted(result: DataHandler): void;
}

/** The code check of an account deletion, its confirmation dialog and the deletion itself. */
export function DeleteAccountCodeView(props: DeleteAccountCodeViewProps): ReactNode {
  const { account, onClose, onDeleted } = props;
  const { t } = useTranslation();
  const accounts = useAccountServices();
  const theme = useTheme();
  const [code, setCode] = useState('');
  const button = useLoadingButton();
  const problem = (message: string) => showSheet('danger', message, t('action_error'));

  const deleteAccount = async () => {
    if (!account) {
      problem(t('error_problems_ecountered_details'));
      return;
    }
    const answer = await createAuthFetcher(accounts).deleteAccount(
      account.driverId ?? 0,
      account.userId ?? 0,
    );
    // Must come before the logout: after a refusal the account still exists and has to stay on the
    // phone.
    const refusal = answerProblem(t, answer);
    if (refusal) {
      problem(refusal);
      return;
    }
    // onSuccess has to be set before logoutUser, which calls it synchronously.
    const logout = createAuthFetcher(accounts);
    logout.onSuccess = (result) => {
      result.isLogged = false;
      // Handed over before the sheet appears, so the opener has the result even if this page
      // closes while the sheet is up.
      onDeleted(result);
      // The session is marked signed out and the page closed only once the sheet is dismissed.
      showSheet('success', t('account_deleted_successful'), t('success'), () => {
        sessionStore().dispatch({ type: 'signedOut' });
        onClose(result);
      });
    };
    logout.logoutUser();
  };

  const verify = async () => {
    hideKeyboard();
    const check = () =>
      accounts.dataParser().checkDeleteCode(account?.driverId ?? 0, account?.userId ?? 0, code);
    if (!(await confirmCodeAtBackend(t, code, check, button.reset))) return;
    // Makes the button usable again before the dialog opens, so after a cancel the same code can
    // be verified once more.
    button.reset();
    const proceed = await confirmDialog({
      title: t('delete_account'),
      content:
        (account?.driverId ?? 0) > 0 ? t('delete_account_confirm_driver') : t('delete_account_confirm'),
      cancel: t('cancel'),
      proceed: t('proceed'),
    });
    if (proceed) await deleteAccount();
  };

  // Replaces the whole entry while the code is being sent. Afterwards the view shows either where
  // it went or, if sending failed, a resend link.
  if (props.code.sending) return <LoadingWidget size={30} color={theme.app.accent} />;
  return (
    <CodeEntryView
      code={code}
      onCodeChange={setCode}
      sentTo={props.code.sent ? props.sentTo : ''}
      button={button}
      onVerify={() => void verify()}
    >
      {!props.code.sent && <ResendLink onResend={props.code.resend} />}
    </CodeEntryView>
  );
}
