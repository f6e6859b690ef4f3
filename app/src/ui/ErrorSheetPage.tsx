import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MessageSheet } from './dialogs/MessageSheet';
import { useDialogOnStack } from './dialogs/useDialogOnStack';

/**
 * What stands in for a page that failed: an empty page under the error sheet. However the sheet
 * closes ("ok", a tap outside, the back key), `onBack` runs once it has left the screen.
 */
export function ErrorSheetPage({ onBack }: { onBack: () => void }): ReactNode {
  const { t } = useTranslation();
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  useDialogOnStack(open, close);
  return (
    <Box data-testid="error-page" sx={{ height: '100%', bgcolor: 'background.default' }}>
      <MessageSheet
        slot={{ open, close, exited: onBack }}
        kind="danger"
        title={t('action_error')}
        message={t('error_problems_ecountered_details')}
        dualButton={false}
      />
    </Box>
  );
}
