/*
 * Draws a notification as a tappable row: an icon, then title, message, time and a dividing line.
 * The row only reports taps and leaves their effect to the caller. Its time text comes from a
 * helper that returns an empty string for a time it cannot read, so such a row still renders.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { Notification } from '../data/models/Notification';
import { notificationTime } from './notificationTime';

export interface NotificationViewProps {
  /**
   * A null title or message shows as empty text; the title keeps a minimum height of one and a
   * half times its font size, so the row does not collapse there.
   */
  notification: Notification;
  onTap: () => void;
}

/** One row of the notification list. */
export function NotificationView({ notification, onTap }: NotificationViewProps) {
  const theme = useTheme();
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="notification-row"
      onClick={onTap}
      onKeyDown={(event) => {
        // A plain box with the button role gets no keyboard activation from the browser, so Enter
        // and Space are handled here to match a click.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      sx={{
        mx: '24px',
        mb: '16px',
        borderRadius: '16px',
        overflow: 'hidden',
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NotificationsActiveIcon sx={{ fontSize: 30, color: theme.app.appBarBackground }} />
      </Box>
      <Box sx={{ mx: '16px', mb: '8px', flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: theme.app.caption, fontSize: 18, fontWeight: 600, minHeight: '1.5em' }}>
          {notification.pushTitle ?? ''}
        </Typography>
        <Typography sx={{ mt: '5px', color: theme.app.subtitle1, fontSize: 14, whiteSpace: 'pre-line' }}>
          {notification.pushMsg ?? ''}
        </Typography>
        <Typography noWrap sx={{ mt: '10px', mb: '15px', color: theme.app.subtitle1, fontSize: 12 }}>
          {notificationTime(notification.createdAtNotif)}
        </Typography>
        <Divider />
      </Box>
    </Box>
  );
}
