/*
 * Renders a button whose look follows the state held by its controller: the label when idle, then
 * a spinner, a check or a cross. The button keeps no state itself, so whoever owns the controller
 * must report the outcome and reset it before another press can count.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadingButtonController } from './useLoadingButton';

export interface LoadingButtonProps {
  controller: LoadingButtonController;
  /**
   * Also serves as the accessible name while an icon or the spinner replaces the text.
   */
  label: string;
  /** Runs once the button has turned into a spinner. */
  onPress: () => void;
  testId?: string;
  disabled?: boolean;
}

/** A full-width button that spins while its action runs and ignores presses until it is reset. */
export function LoadingButton({
  controller,
  label,
  onPress,
  testId,
  disabled = false,
}: LoadingButtonProps): ReactNode {
  const { t } = useTranslation();
  const { state } = controller;
  // start() comes first and its result decides: when it refuses, as on a second tap during
  // loading, onPress is not run again.
  const press = () => {
    if (controller.start()) onPress();
  };
  // Covers success and error as well as loading, whereas aria-busy is set for loading alone.
  const busy = state !== 'idle';
  return (
    <Button
      variant="contained"
      color={state === 'error' ? 'error' : state === 'success' ? 'success' : 'secondary'}
      fullWidth
      disableElevation
      disabled={disabled}
      onClick={press}
      data-testid={testId}
      data-state={state}
      aria-busy={state === 'loading'}
      aria-label={busy ? label : undefined}
      sx={{ height: 50, borderRadius: 25, fontWeight: 500, textTransform: 'none', fontSize: 16 }}
    >
      {state === 'idle' && label}
      {state === 'loading' && <CircularProgress size={24} color="inherit" aria-label={t('loading')} />}
      {state === 'success' && <CheckIcon />}
      {state === 'error' && <CloseIcon />}
    </Button>
  );
}
