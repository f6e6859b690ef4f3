import type { ReactNode } from 'react';
import { appNavigator } from '../../core/navigation/appNavigator';
import type { Booking } from '../../data/models/Booking';

type ChatPageRender = (booking: Booking, close: () => void) => ReactNode;

let chatPage: ChatPageRender | null = null;

/** Registers the booking chat page that the person card opens. */
export function registerChatPage(render: ChatPageRender): void {
  chatPage = render;
}

/** Opens the booking's chat as a full-screen page and completes when it has closed. */
export async function openChatPage(booking: Booking): Promise<void> {
  const render = chatPage;
  if (!render) return;
  await appNavigator.push<void>((close) => render(booking, () => close()));
}
