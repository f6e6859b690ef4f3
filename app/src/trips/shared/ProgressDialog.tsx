/*
 * Runs an asynchronous operation behind a modal dialog and turns its outcome into a promise. The
 * operation is started first and its promise is handed to the dialog, which watches it and reports
 * back through a callback. An answer normally closes the dialog, while a rejection leaves it open
 * until the user closes it, and the caller then gets null instead of an error.
 */
import { Box, CircularProgress, Dialog, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type DialogSlot, type DialogStore, dialogStore } from '../../ui/dialogs/dialogStore';
import { debugLog } from '../../util/debugLog';
import { WaveSpinner } from './WaveSpinner';

/** Standard: a black ring, and the error text on failure. Wave: a white wave that keeps spinning on failure. */
export type ProgressVariant = 'standard' | 'wave';

interface ProgressDialogProps<T> {
  slot: DialogSlot;
  variant: ProgressVariant;
  operation: Promise<T>;
  onResult: (result: T | null) => void;
}

function ProgressDialog<T>({ slot, variant, operation, onResult }: ProgressDialogProps<T>) {
  const { t } = useTranslation();
  const [error, setError] = useState<string | null>(null);
  // The effect below subscribes once per operation, so its callbacks would otherwise keep the
  // props of the render that subscribed them. The ref lets them read the current ones.
  const latest = useRef({ slot, variant, onResult });
  latest.current = { slot, variant, onResult };
  useEffect(() => {
    // The cleanup clears this flag, so an operation that settles after unmounting, or after being
    // replaced, neither reports nor sets state.
    let current = true;
    operation.then(
      (result) => {
        if (!current) return;
        // A null answer leaves a wave dialog open and the result pending until the barrier is
        // tapped; a standard dialog passes null on and closes.
        if (latest.current.variant === 'wave' && result === null) return;
        latest.current.onResult(result);
        latest.current.slot.close();
      },
      (failure: unknown) => {
        // A wave dialog drops the failure without logging it.
        if (!current || latest.current.variant === 'wave') return;
        const text = `Error: ${String(failure)}`;
        debugLog(text);
        setError(text);
      },
    );
    return () => {
      current = false;
    };
  }, [operation]);
  return (
    <Dialog
      open={slot.open}
      onClose={() => {
        onResult(null);
        slot.close();
      }}
      slotProps={{
        transition: { onExited: slot.exited },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)' } },
        paper: {
          'aria-label': t('loading'),
          sx: { backgroundColor: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <Box data-testid="progress-dialog" sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        {error !== null ? (
          <Typography sx={{ color: '#FFFFFF', fontSize: 16 }}>{error}</Typography>
        ) : variant === 'wave' ? (
          <WaveSpinner color="#FFFFFF" size={30} label={t('loading')} />
        ) : (
          <CircularProgress aria-label={t('loading')} sx={{ color: '#000000' }} thickness={4} />
        )}
      </Box>
    </Dialog>
  );
}

/**
 * Runs the operation behind a modal progress dialog and resolves with its answer once it arrives;
 * with none when the user taps the barrier first.
 */
export function runWithProgress<T>(
  variant: ProgressVariant,
  operation: () => Promise<T>,
  store: DialogStore = dialogStore,
): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const onResult = (result: T | null) => {
      // The answer, the barrier tap and the store's dismissal can all report, and the first one
      // wins. A null that comes after an answer is ignored.
      if (settled) return;
      settled = true;
      resolve(result);
    };
    // Started here and not in the dialog, so rendering the dialog again does not run the operation
    // again. If it throws synchronously, the returned promise rejects and no dialog is shown.
    const running = operation();
    // Marks a rejection as handled even if it arrives before the dialog has subscribed. The dialog
    // still sees the failure, because it listens on the same promise.
    running.catch(() => {});
    store.show(
      (slot) => <ProgressDialog slot={slot} variant={variant} operation={running} onResult={onResult} />,
      { dismissable: true, onDismiss: () => onResult(null) },
    );
  });
}
