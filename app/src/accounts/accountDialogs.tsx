import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { i18n } from '../session/i18n/i18n';
import { dialogStore } from '../ui/dialogs/dialogStore';
import { MessageSheet } from '../ui/dialogs/MessageSheet';
import type { SheetKind } from '../ui/dialogs/sheetKinds';
import type { ProgressOptions } from './AuthFetcher';

const progressBarrier = 'rgba(0, 0, 0, 0.8667)';

/**
 * Runs a request behind a modal progress dialog. A dismissible dialog closed before the answer
 * gives undefined; the request still runs and its late answer is dropped.
 */
export function withProgress<T>(
  request: () => Promise<T>,
  { dismissible }: ProgressOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      handle.close();
      resolve(value);
    };
    const handle = dialogStore.show(
      (slot) => (
        <Dialog
          open={slot.open}
          onClose={dismissible ? () => settle(undefined) : undefined}
          slotProps={{
            backdrop: { sx: { backgroundColor: progressBarrier } },
            paper: {
              'aria-label': i18n.t('loading'),
              sx: { background: 'transparent', boxShadow: 'none', overflow: 'hidden' },
            },
            transition: { onExited: slot.exited },
          }}
        >
          <Box sx={{ p: 2, borderRadius: 2, bgcolor: '#FFFFFF', display: 'flex' }}>
            <CircularProgress aria-label={i18n.t('loading')} thickness={4} sx={{ color: '#000000' }} />
          </Box>
        </Dialog>
      ),
      dismissible ? { dismissable: true, onDismiss: () => settle(undefined) } : { dismissable: false },
    );
    request().then(settle, () => settle(undefined));
  });
}

/**
 * A one-button message sheet. `onClosed` runs once after the sheet has closed, by "ok" or by a tap
 * outside alike, so a page never waits on a sheet that went away without an answer.
 */
export function showSheet(kind: SheetKind, message: string, title: string, onClosed?: () => void): void {
  let closed = false;
  const notify = () => {
    if (closed) return;
    closed = true;
    onClosed?.();
  };
  dialogStore.show(
    (slot) => (
      <MessageSheet
        slot={{
          ...slot,
          close: () => {
            slot.close();
            notify();
          },
        }}
        kind={kind}
        title={title}
        message={message}
        dualButton={false}
      />
    ),
    { dismissable: true, onDismiss: notify },
  );
}

export interface ConfirmTexts {
  title: string;
  content: string;
  cancel: string;
  proceed: string;
}

/** A modal alert dialog; true only for "proceed", false for "cancel" or a tap outside. */
export function confirmDialog(texts: ConfirmTexts): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = dialogStore.show(
      (slot) => {
        const answer = (value: boolean) => () => {
          handle.close();
          resolve(value);
        };
        return (
          <Dialog
            open={slot.open}
            onClose={answer(false)}
            aria-labelledby="confirm-dialog-title"
            slotProps={{ transition: { onExited: slot.exited } }}
          >
            <DialogTitle id="confirm-dialog-title" sx={{ fontSize: 23, fontWeight: 600 }}>
              {texts.title}
            </DialogTitle>
            <DialogContent sx={{ fontSize: 19, fontWeight: 400 }}>{texts.content}</DialogContent>
            <DialogActions>
              <Button onClick={answer(false)} sx={{ fontSize: 19, fontWeight: 500, color: 'red' }}>
                {texts.cancel}
              </Button>
              <Button onClick={answer(true)} sx={{ fontSize: 19, fontWeight: 600 }}>
                {texts.proceed}
              </Button>
            </DialogActions>
          </Dialog>
        );
      },
      { dismissable: true, onDismiss: () => resolve(false) },
    );
  });
}
