/*
 * Shows the code entry for one number and reports to the opener: true after the proof, no value
 * when the page is closed by hand. NumberCodeView does the proving and shares this page's button
 * state.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLoadingButton } from '../ui/useLoadingButton';
import { AccountPage } from './AccountPage';
import { NumberCodeView } from './NumberCodeView';
import type { ClosePage } from './pushAccountPage';

/** The code page of a new number on the profile: closes with true once the number is proved. */
export function PhoneProofScreen({
  phoneNo,
  onClose,
}: {
  phoneNo: string;
  onClose: ClosePage<true>;
}): ReactNode {
  const { t } = useTranslation();
  const button = useLoadingButton();
  return (
    <AccountPage title={t('account_verification')} hideTitle onClose={() => onClose()}>
      <Box data-testid="phone-proof-screen" sx={{ height: '100%' }}>
        <NumberCodeView
          phoneNo={phoneNo}
          button={button}
          onProved={() => {
            button.success();
            // Closes without a delay, so the opener can go on with its update at once.
            onClose(true);
          }}
        />
      </Box>
    </AccountPage>
  );
}
