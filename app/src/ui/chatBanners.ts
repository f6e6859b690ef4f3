/*
 * Keeps the visible chat banners in module state outside React and lets components follow them
 * through a hook. Each change puts a new array in place and then calls the subscribers, so an
 * unchanged reference means that nothing changed, as useSyncExternalStore requires.
 */
import { useSyncExternalStore } from 'react';

export const chatBannerDurationMs = 4000;

export interface ChatBanner {
  id: number;
  senderName: string;
  text: string;
}

let banners: readonly ChatBanner[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setBanners(next: readonly ChatBanner[]): void {
  banners = next;
  // Walks a copy, so a listener may unsubscribe or subscribe others during the round.
  for (const listener of [...listeners]) listener();
}

/** Shows a banner over those still showing; it goes away after 4 seconds or when dismissed. */
export function showChatBanner(senderName: string, text: string): ChatBanner {
  const banner = { id: nextId++, senderName, text };
  setBanners([...banners, banner]);
  setTimeout(() => dismissChatBanner(banner.id), chatBannerDurationMs);
  return banner;
}

export function dismissChatBanner(id: number): void {
  // When the timer fires for a banner already dismissed, no listener is called.
  if (banners.some((banner) => banner.id === id)) setBanners(banners.filter((banner) => banner.id !== id));
}

export function visibleChatBanners(): readonly ChatBanner[] {
  return banners;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useChatBanners(): readonly ChatBanner[] {
  return useSyncExternalStore(subscribe, visibleChatBanners, visibleChatBanners);
}
