/*
 * Draws the banners held by the chat banner store as fixed cards across the top of the screen. The
 * hook supplies the current list, and the close button dismisses a banner by its id, which is also
 * its React key. With no banners the list is empty and nothing is drawn.
 */
import ChatIcon from '@mui/icons-material/Chat';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { dismissChatBanner, useChatBanners } from './chatBanners';

/** Shows the chat banners at the top of the screen, each new one over those still showing. */
export function ChatBannerHost(): ReactNode {
  const banners = useChatBanners();
  return banners.map((banner, index) => (
    <Box
      key={banner.id}
      data-testid="chat-banner"
      sx={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        // All banners share one position, so the index decides which is on top: with MUI's default
        // snackbar level of 1400, the first gets 1400 and the second 1401.
        zIndex: (theme) => theme.zIndex.snackbar + index,
        px: 0.5,
        pt: 0.5,
      }}
    >
      <Card elevation={6}>
        <ListItem
          secondaryAction={
            <IconButton edge="end" aria-label="close" onClick={() => dismissChatBanner(banner.id)}>
              <CloseIcon />
            </IconButton>
          }
        >
          <ListItemIcon>
            <ChatIcon />
          </ListItemIcon>
          <ListItemText primary={banner.senderName} secondary={banner.text} />
        </ListItem>
      </Card>
    </Box>
  ));
}
