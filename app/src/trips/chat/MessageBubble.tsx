/*
 * Draws one chat message as a time and name line above its text, with missing values shown as
 * blanks.
 */
import { Box, Typography } from '@mui/material';
import type { Message } from '../../data/models/Message';

/** One message: the user's own on the right, the other party's on the left. */
export function MessageBubble({ message, own }: { message: Message; own: boolean }) {
  // An own bubble keeps an 80px gap on its left and runs to the right edge; the other party's
  // starts at the left and takes at most 75% of the list's width. The corners are rounded on the
  // inner side only.
  return (
    <Box
      data-testid="chat-message"
      data-own={own}
      sx={{
        my: '8px',
        px: '25px',
        py: '15px',
        ...(own
          ? { ml: '80px', backgroundColor: '#FDF8E8', borderRadius: '15px 0 0 15px' }
          : { width: '75vw', maxWidth: '75%', backgroundColor: '#FFEFEE', borderRadius: '0 15px 15px 0' }),
      }}
    >
      <Typography sx={{ color: 'grey.600', fontSize: 16, fontWeight: 600 }}>
        {`${message.time ?? ''} - ${message.fullName ?? ''}`}
      </Typography>
      <Typography
        data-testid="chat-message-text"
        sx={{
          mt: '8px',
          color: '#607D8B',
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
