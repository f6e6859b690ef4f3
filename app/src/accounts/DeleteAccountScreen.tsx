/*
 * Renders a page that explains account deletion and offers two buttons, one for each way of
 * proving the request by code. Both buttons run the same helper, which pushes the matching proof
 * page and waits until it ends. The result of a completed deletion travels back through that
 * pushed page to this page's own close callback. Leaving the proof page without a deletion yields
 * no result and keeps this page open.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../data/DataHandler';
import { LoadingButton } from '../ui/LoadingButton';
import { type LoadingButtonController, useLoadingButton } from '../ui/useLoadingButton';
import { AccountPage } from './AccountPage';
import { DeleteAccountEmailScreen } from './DeleteAccountEmailScreen';
import { DeleteAccountSMSScreen } from './DeleteAccountSMSScreen';
import { pushAccountPage } from './pushAccountPage';
import { SectionTitle } from './SectionTitle';
import { useAccountResult } from './useAccountResult';

/** Explains the deletion and offers the proof by SMS or by e-mail code. */
export function DeleteAccountScreen({ onClose }: { onClose(result?: DataHandler): void }): ReactNode {
  const { t } = useTranslation();
  const theme = useTheme();
  const close = useAccountResult(onClose);
  // Two controllers, so that `open` resets just the button that was pressed.
  const smsButton = useLoadingButton();
  const emailButton = useLoadingButton();

  const open = async (button: LoadingButtonController, byEmail: boolean) => {
    const result = await pushAccountPage<DataHandler>((closePage, settle) => {
      // Settles two results in one go: that of the pushed page, awaited by `open`, and that of
      // this page, which therefore need not wait for `open` to resume.
      const onDeleted = (deleted: DataHandler) => {
        settle(deleted);
        close.settle(deleted);
      };
      return byEmail ? (
        <DeleteAccountEmailScreen onClose={closePage} onDeleted={onDeleted} />
      ) : (
        <DeleteAccountSMSScreen onClose={closePage} onDeleted={onDeleted} />
      );
    });
    // Runs with or without a deletion, so a user who backs out can press the button again.
    button.reset();
    if (result) close(result);
  };

  return (
    <AccountPage title={t('delete_account')} onClose={() => close()}>
      <Box data-testid="delete-account-screen">
        <SectionTitle size={22}>{t('account_deletion')}</SectionTitle>
        <Typography sx={{ fontSize: 18, fontWeight: 400, mt: '20px', color: theme.app.caption }}>
          {t('account_deletion_details')}
        </Typography>
        <Box sx={{ mt: '50px', display: 'grid', gap: 2 }}>
          <LoadingButton
            controller={smsButton}
            label={t('send_verification_sms')}
            onPress={() => void open(smsButton, false)}
            testId="delete-by-sms"
          />
          <LoadingButton
            controller={emailButton}
            label={t('send_verification_email')}
            onPress={() => void open(emailButton, true)}
            testId="delete-by-email"
          />
        </Box>
      </Box>
    </AccountPage>
  );
}
