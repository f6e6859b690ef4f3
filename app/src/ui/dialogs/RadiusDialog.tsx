/*
 * Edits a radius as plain text inside the shared picker frame. Each edit goes to local state and
 * to onChanged at once, whereas onOk gets the final text only from the "ok" button. Cancel merely
 * closes and does not take back what onChanged has already reported.
 */
import { Box, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DialogSlot } from './dialogStore';
import { PickerFrame } from './PickerFrame';

export interface RadiusDialogProps {
  slot: DialogSlot;
  /**
   * Seeds the field at mount; later changes of this prop do not alter the text.
   */
  initialText: string;
  onChanged: (text: string) => void;
  onOk: (text: string) => void;
}

/** A one-line field for the nearby radius; "ok" hands over the text unchecked. */
export function RadiusDialog({ slot, initialText, onChanged, onOk }: RadiusDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [text, setText] = useState(initialText);
  return (
    <PickerFrame
      slot={slot}
      title={t('nearby_radius_in_km')}
      testId="radius-dialog"
      buttons={[
        { label: t('cancel'), action: () => {} },
        { label: t('ok'), action: () => onOk(text) },
      ]}
    >
      <Box sx={{ p: 2 }}>
        <InputBase
          fullWidth
          value={text}
          placeholder={t('radius_in_km_placeholder')}
          onChange={(event) => {
            setText(event.target.value);
            // Takes the value from the event, because `text` still holds the content from before
            // this keystroke.
            onChanged(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Enter reports the current text once more and gives up the focus; it neither calls
            // onOk nor closes the dialog.
            onChanged(text);
            (event.target as HTMLElement).blur();
          }}
          slotProps={{
            input: { inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': t('nearby_radius_in_km') },
          }}
          sx={{
            color: theme.app.caption,
            fontFamily: theme.typography.fontFamily,
            fontSize: 16,
            backgroundColor: theme.app.bodyText1,
            borderRadius: '5px',
            px: 1.5,
            py: 0.5,
          }}
        />
      </Box>
    </PickerFrame>
  );
}
