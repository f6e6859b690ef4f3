/*
 * Gives the pickers their common dialog shell and ties it to a store slot. A button or the Escape
 * key closes the slot, the transition plays backwards, and its end removes the entry from the
 * store. The content and what the buttons do are left to the picker that uses the frame.
 */
import { Box, Button, Dialog, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useId } from 'react';
import type { DialogSlot } from './dialogStore';
import { RiseFadeTransition } from './RiseFadeTransition';

export interface PickerButton {
  /**
   * Also serves as the React key, so labels must differ within one dialog.
   */
  label: string;
  action: () => void;
}

export interface PickerFrameProps {
  slot: DialogSlot;
  title: string;
  testId: string;
  children: ReactNode;
  /** Each runs its action and then closes the dialog. */
  buttons: PickerButton[];
}

/** The centred frame of the settings pickers: accent header bar, content, button row. */
export function PickerFrame({ slot, title, testId, children, buttons }: PickerFrameProps) {
  const theme = useTheme();
  const accent = theme.app.accent;
  const titleId = useId();
  // The paper takes the full width less 100 px, so on a screen 400 px wide the dialog is 300 px
  // wide with 50 px free on each side.
  return (
    <Dialog
      open={slot.open}
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // MUI gives 'backdropClick' or 'escapeKeyDown' as the reason. A tap outside is ignored,
        // while Escape closes the dialog without running any button's action.
        if (reason !== 'backdropClick') slot.close();
      }}
      slots={{ transition: RiseFadeTransition }}
      slotProps={{
        transition: { onExited: slot.exited },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)' } },
        paper: {
          'data-testid': testId,
          sx: {
            width: 'calc(100% - 100px)',
            maxWidth: 'none',
            m: 0,
            borderRadius: '4px',
            backgroundColor: theme.app.background,
            backgroundImage: 'none',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      <Box
        sx={{
          height: 50,
          backgroundColor: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          id={titleId}
          sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 400, letterSpacing: '0.27px' }}
        >
          {title}
        </Typography>
      </Box>
      {children}
      <Divider sx={{ borderColor: '#E0E0E0' }} />
      <Box sx={{ height: 45, display: 'flex', justifyContent: 'flex-end', alignItems: 'stretch' }}>
        {buttons.map((button, index) => (
          <Box key={button.label} sx={{ display: 'flex' }}>
            {index > 0 && <Divider orientation="vertical" flexItem sx={{ borderColor: '#E0E0E0' }} />}
            <Button
              sx={{ color: accent, fontSize: 16, fontWeight: 700, px: 2, borderRadius: 0 }}
              onClick={() => {
                // The action runs while the dialog is still open, the reverse of the order in
                // MessageSheet; if it throws, the close below is not reached and the dialog stays.
                button.action();
                slot.close();
              }}
            >
              {button.label}
            </Button>
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}
