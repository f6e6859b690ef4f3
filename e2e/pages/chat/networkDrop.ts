import type { Page } from 'playwright-core';
import type { Phone } from '../../src/phones';

/** Init script: keeps the realtime database's WebSockets of the page where a test can reach them. */
export const realtimeSocketTracker = `(() => {
  const Native = window.WebSocket;
  const sockets = [];
  window.__realtimeSockets = sockets;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/.ws')) sockets.push(this);
    }
  };
})()`;

/** How many realtime WebSockets the page has opened so far. */
export function realtimeSocketsOpened(page: Page): Promise<number> {
  return page.evaluate('window.__realtimeSockets.length');
}

/** Takes the phone off the network: its realtime socket breaks and new ones cannot connect. */
export async function dropNetwork(phone: Phone): Promise<void> {
  await phone.context.setOffline(true);
  await phone.page.evaluate('window.__realtimeSockets.forEach((socket) => socket.close())');
}

export async function restoreNetwork(phone: Phone): Promise<void> {
  await phone.context.setOffline(false);
}
