/*
 * Draws the chat's input bar as a controlled field, so the text lives with the parent. A keystroke
 * goes up through `onChange` and shows once the parent passes it back as `text`. Enter and the
 * button both end in `onSend`, which carries no text: the parent sends what it holds, and clearing
 * the field or holding back an empty message is left to it too.
 */
import Send from '@mui/icons-material/Send';
import { Box, IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { chatColoursOf } from './chatColours';

/** The input bar: a one-line field and the send button. */
export function MessageComposer({
  text,
  onChange,
  onSend,
}: {
  text: string;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  const { t } = useTranslation();
  const colours = chatColoursOf(useTheme());
  return (
    <Box
      data-testid="chat-composer"
      sx={{ height: 70, px: '8px', display: 'flex', alignItems: 'center', backgroundColor: colours.sheet }}
    >
      <Box sx={{ width: 5 }} />
      <Box
        sx={{
          flex: 1,
          height: 50,
          p: '8px',
          borderRadius: '6px',
          backgroundColor: colours.field,
          display: 'flex',
        }}
      >
        <InputBase
          fullWidth
          sx={{ color: colours.typed }}
          value={text}
          placeholder={t('send_message')}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Stops the browser's own reaction to Enter, such as submitting a surrounding form,
              // before the message goes out.
              event.preventDefault();
              onSend();
            }
          }}
          inputProps={{
            'aria-label': t('send_message'),
            autoCapitalize: 'sentences',
            'data-testid': 'chat-input',
          }}
        />
      </Box>
      <IconButton
        aria-label={t('send')}
        data-testid="chat-send"
        onClick={onSend}
        sx={{ color: colours.send }}
      >
        <Send sx={{ fontSize: 25 }} />
      </IconButton>
    </Box>
  );
}
