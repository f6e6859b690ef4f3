/*
 * Lays out one chat message as a card with an icon, the sender over the text, and a close button
 * that calls onDismiss; removing the banner is left to the caller.
 */
import ChatIcon from '@mui/icons-material/Chat';
import CloseIcon from '@mui/icons-material/Close';
import { Card, IconButton, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { useTranslation } from 'react-i18next';

export interface MessageNotificationWidgetProps {
  senderName: string;
  message: string;
  onDismiss: () => void;
}

/** The content of the in-app chat banner. */
export function MessageNotificationWidget({
  senderName,
  message,
  onDismiss,
}: MessageNotificationWidgetProps) {
  const { t } = useTranslation();
  // The list item is rendered as a div because no list surrounds it, and the top margin keeps the
  // card below a notch or status bar.
  return (
    <Card data-testid="message-notification" sx={{ mx: '4px', mt: 'env(safe-area-inset-top)' }}>
      <ListItem
        component="div"
        secondaryAction={
          <IconButton edge="end" aria-label={t('close')} onClick={onDismiss}>
            <CloseIcon />
          </IconButton>
        }
      >
        <ListItemIcon>
          <ChatIcon />
        </ListItemIcon>
        <ListItemText primary={senderName} secondary={message} />
      </ListItem>
    </Card>
  );
}
