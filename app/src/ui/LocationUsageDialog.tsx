import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** What the person can answer to the location-use dialog. */
export interface LocationUsageRequest {
  dontAllow(): void;
  proceed(): Promise<void>;
  /** Closed without an answer (a tap outside, the back key). */
  dismiss(): void;
}

import type { DialogSlot } from './dialogs/dialogStore';

/** Explains why the app uses the location before the platform asks for the permission. */
export function LocationUsageDialog({
  slot,
  request,
}: {
  slot: DialogSlot;
  request: LocationUsageRequest;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <Dialog
      open={slot.open}
      onClose={() => request.dismiss()}
      aria-labelledby="location-usage-title"
      slotProps={{ transition: { onExited: slot.exited } }}
    >
      <DialogTitle id="location-usage-title">{t('location_usage')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('location_usage_details')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => request.dontAllow()}>
          {t('dont_allow')}
        </Button>
        <Button onClick={() => void request.proceed()}>{t('proceed')}</Button>
      </DialogActions>
    </Dialog>
  );
}
