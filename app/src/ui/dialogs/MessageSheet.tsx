/*
 * Draws one message sheet from the slot that the dialog store hands out. Buttons, a tap outside
 * and a swipe down all end in slot.close, which only marks the entry as closed; the drawer then
 * slides out and its exit callback removes the entry. Colours come from the kind alone.
 */
import { Box, Button, SwipeableDrawer, Typography } from '@mui/material';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { DialogSlot } from './dialogStore';
import { type SheetKind, sheetColours } from './sheetKinds';

export interface MessageSheetProps {
  slot: DialogSlot;
  kind: SheetKind;
  title: string;
  message: string;
  /** Runs after the sheet has been closed by "ok". */
  onOk?: () => void;
  /** Present on two-button sheets: runs after the sheet has been closed by "cancel". */
  onCancel?: () => void;
  /**
   * Decides by itself whether "cancel" is shown; onCancel may be absent, and the button then just
   * closes the sheet.
   */
  dualButton: boolean;
}

/** A bottom sheet in the kind's colours with a title, a message and "ok" (and "cancel"); a tap outside closes it silently. */
export function MessageSheet({ slot, kind, title, message, onOk, onCancel, dualButton }: MessageSheetProps) {
  const { t } = useTranslation();
  const colours = sheetColours[kind];
  const titleId = useId();
  // Builds the click handler of a button. Closing comes first so that the action already finds the
  // sheet closed and can open a page or another dialog; without an action only the closing
  // remains.
  const press = (action?: () => void) => () => {
    slot.close();
    action?.();
  };
  // SwipeableDrawer requires onOpen, but swiping open is disabled here, so it does nothing.
  // Calling slot.exited any earlier than onExited would unmount the sheet before it has slid out.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={slot.open}
      onClose={slot.close}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        paper: { 'aria-labelledby': titleId, sx: { backgroundColor: 'transparent', boxShadow: 'none' } },
        transition: { onExited: slot.exited },
      }}
    >
      <Box data-testid="message-sheet" data-kind={kind} sx={{ color: colours.text }}>
        <Box sx={{ backgroundColor: colours.main, p: '24px', maxHeight: '60vh', overflowY: 'auto' }}>
          <Typography id={titleId} sx={{ color: colours.text, fontSize: 24, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ color: colours.text, fontSize: 18, mt: '12px', whiteSpace: 'pre-line' }}>
            {message}
          </Typography>
        </Box>
        <Box
          sx={{
            backgroundColor: colours.buttonBar,
            p: '8px',
            display: 'flex',
            justifyContent: 'flex-end',
            gap: '8px',
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          {dualButton && (
            <Button sx={{ color: colours.text }} onClick={press(onCancel)}>
              {t('cancel')}
            </Button>
          )}
          <Button sx={{ color: colours.text }} onClick={press(onOk)}>
            {t('ok')}
          </Button>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
