/*
 * Shows the languages as radio rows inside the shared picker frame. The marked row is local state,
 * while every choice goes straight to the caller by its index; the "done" button runs onDone,
 * after which the frame closes the dialog.
 */
import { Box, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Language } from '../../data/models/Language';
import type { DialogSlot } from './dialogStore';
import { PickerFrame } from './PickerFrame';

export interface LanguageDialogProps {
  slot: DialogSlot;
  languages: readonly Language[];
  /**
   * Position in `languages`, counted from 0; it is read only when the dialog mounts, so a later
   * change of this prop does not move the mark.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  onDone: () => void;
}

/** Radio rows of the app's languages; a choice is reported at once and the dialog stays open. */
export function LanguageDialog({ slot, languages, selectedIndex, onSelect, onDone }: LanguageDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <PickerFrame
      slot={slot}
      title={t('app_language')}
      testId="language-dialog"
      buttons={[{ label: t('done'), action: onDone }]}
    >
      <Box sx={{ height: 'clamp(10vh, 370px, 50vh)', overflowY: 'auto', px: 2 }}>
        <RadioGroup
          value={String(selected)}
          onChange={(event) => {
            // Radio values are strings, so row 1 arrives as "1" and is turned back into the index
            // 1.
            const index = Number(event.target.value);
            setSelected(index);
            onSelect(index);
          }}
        >
          {languages.map((language, index) => (
            <FormControlLabel
              key={language.name}
              value={String(index)}
              control={
                <Radio
                  // Choosing the marked row again changes no value, yet the choice applies again.
                  onClick={() => {
                    // A click on another row fails this test because `selected` still holds the
                    // old index in this render; onChange reports that choice, so no click is
                    // reported twice.
                    if (index === selected) onSelect(index);
                  }}
                  sx={{ color: theme.app.accent, '&.Mui-checked': { color: theme.app.accent } }}
                />
              }
              label={language.name}
              slotProps={{ typography: { sx: { color: theme.app.caption, fontSize: 16 } } }}
            />
          ))}
        </RadioGroup>
      </Box>
    </PickerFrame>
  );
}
