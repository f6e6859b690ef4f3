/*
 * Draws a chat message as a tinted bubble with a line for time and sender above the text. The
 * caller decides through `own` whose message it is; that flag picks the side, the width and the
 * tint, and nothing here compares senders. Missing fields turn into empty strings, so a message
 * without a time and a name still shows the dash.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { Message } from '../../data/models/Message';
import { chatColoursOf } from './chatColours';

/** One message: the user's own on the right, the other party's on the left. */
export function MessageBubble({ message, own }: { message: Message; own: boolean }) {
  const colours = chatColoursOf(useTheme());
  return (
    <Box
      data-testid="chat-message"
      data-own={own}
      sx={{
        my: '8px',
        px: '25px',
        py: '15px',
        ...(own
          ? { ml: '80px', backgroundColor: colours.ownBubble, borderRadius: '15px 0 0 15px' }
          : {
              width: '75vw',
              maxWidth: '75%',
              backgroundColor: colours.otherBubble,
              borderRadius: '0 15px 15px 0',
            }),
      }}
    >
      <Typography sx={{ color: colours.meta, fontSize: 16, fontWeight: 600 }}>
        {`${message.time ?? ''} - ${message.fullName ?? ''}`}
      </Typography>
      <Typography
        data-testid="chat-message-text"
        sx={{
          mt: '8px',
          color: colours.text,
          fontSize: 16,
          fontWeight: 600,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {message.msg ?? ''}
      </Typography>
    </Box>
  );
}
