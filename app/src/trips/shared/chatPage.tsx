import type { ComponentType } from 'react';
import type { Booking } from '../../data/models/Booking';
import { appNavigator } from '../../ui/navigation/appNavigator';

export interface ChatPageProps {
  booking: Booking;
  onClose: () => void;
}

// The chat page lives with the chat; it is looked up by its exported name when first opened.
const chatModules = import.meta.glob<Record<string, unknown>>('../chat/ChatScreen.tsx', { eager: true });

function chatScreen(): ComponentType<ChatPageProps> | null {
  for (const module of Object.values(chatModules)) {
    const candidate = module.ChatScreen;
    if (typeof candidate === 'function') return candidate as ComponentType<ChatPageProps>;
  }
  return null;
}

/** Opens the booking's chat as a full-screen page and completes when it has closed. */
export async function openChatPage(booking: Booking): Promise<void> {
  const ChatScreen = chatScreen();
  if (!ChatScreen) return;
  await appNavigator.push<void>((close) => <ChatScreen booking={booking} onClose={() => close()} />);
}
