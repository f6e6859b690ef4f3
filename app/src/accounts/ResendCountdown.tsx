import { Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sprintf } from '../util/printf';
import { useCountdown } from './useCountdown';

export const resendAfterSeconds = 120;

/** "Resend code in N" counting down from 120 s, then the "resend_code" link, which starts it again. */
export function ResendCountdown({ onResend }: { onResend(): void }): ReactNode {
  const { t } = useTranslation();
  const theme = useTheme();
  const { remaining, restart } = useCountdown(resendAfterSeconds);
  const style = { fontSize: 20, fontWeight: 400, mt: '20px', color: theme.app.caption } as const;
  if (remaining > 0) {
    return (
      <Typography data-testid="resend-countdown" sx={style}>
        {sprintf('%s %d', t('resend_code_in'), remaining)}
      </Typography>
    );
  }
  return (
    <ResendLink
      onResend={() => {
        restart();
        onResend();
      }}
    />
  );
}

/** The "resend_code" link: also offered at once when a code could not be sent. */
export function ResendLink({ onResend }: { onResend(): void }): ReactNode {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Typography sx={{ fontSize: 20, fontWeight: 400, mt: '20px', color: theme.app.caption }}>
      <Link
        component="button"
        type="button"
        underline="always"
        onClick={onResend}
        sx={{ font: 'inherit', color: 'inherit' }}
      >
        {t('resend_code')}
      </Link>
    </Typography>
  );
}
