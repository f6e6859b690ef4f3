import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingButton } from '../ui/LoadingButton';
import type { LoadingButtonController } from '../ui/useLoadingButton';
import { RoundedField } from './RoundedField';
import { SectionTitle } from './SectionTitle';

export interface CodeEntryViewProps {
  code: string;
  onCodeChange(code: string): void;
  /** The sentence naming where the code went; empty while no code went out. */
  sentTo: string;
  button: LoadingButtonController;
  onVerify(): void;
  /** Shown between the sentence and the button (the resend countdown). */
  children?: ReactNode;
}

/** The code field, the sentence naming where the code went and the "verify" button. */
export function CodeEntryView({
  code,
  onCodeChange,
  sentTo,
  button,
  onVerify,
  children,
}: CodeEntryViewProps): ReactNode {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Box data-testid="code-entry">
      <SectionTitle>{t('verification_code')}</SectionTitle>
      <RoundedField
        value={code}
        onChange={onCodeChange}
        hint={t('enter_6_digit_code')}
        kind="code"
        testId="verification-code"
      />
      {sentTo !== '' && (
        <Typography
          data-testid="code-sent-to"
          sx={{ fontSize: 20, fontWeight: 500, mt: 2, color: theme.app.caption, wordBreak: 'break-word' }}
        >
          {sentTo}
        </Typography>
      )}
      {children}
      <Box sx={{ mt: '16px', mb: '50px' }}>
        <LoadingButton controller={button} label={t('verify')} onPress={onVerify} testId="verify-button" />
      </Box>
    </Box>
  );
}
