import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { dismissChatBanner, useChatBanners } from './chatBanners';
import { MessageNotificationWidget } from './MessageNotificationWidget';

/** Shows the chat banners at the top of the screen, each new one over those still showing. */
export function ChatBannerHost(): ReactNode {
  const banners = useChatBanners();
  return banners.map((banner, index) => (
    <Box
      key={banner.id}
      data-testid="chat-banner"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        pt: 0.5,
        zIndex: (theme) => theme.zIndex.snackbar + index,
      }}
    >
      <MessageNotificationWidget
        senderName={banner.senderName}
        message={banner.text}
        onDismiss={() => dismissChatBanner(banner.id)}
      />
    </Box>
  ));
}
