/*
 * Reports state changes from Capacitor's App plugin and keeps the latest in a module variable, so
 * isActive can answer synchronously.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecyclePort } from './AppLifecyclePort';

/**
 * The plugin hands over its handle asynchronously, so removal waits for it.
 */
function removable(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

let active = true;
void App.addListener('appStateChange', (state) => {
  active = state.isActive;
});

export const capacitorAppLifecycle: AppLifecyclePort = {
  onStateChange(handler) {
    return removable(
      App.addListener('appStateChange', (state) => handler(state.isActive ? 'resumed' : 'paused')),
    );
  },
  isActive: () => active,
};
