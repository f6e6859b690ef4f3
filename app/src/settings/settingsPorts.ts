import type { ComponentType } from 'react';
import type { AppLocale } from '../data/models/Language';
import type { SessionStorage } from '../data/SessionStorage';
import { getPushClient } from '../platform/push';
import { currentLocale, setAppLocale } from '../session/i18n/i18n';
import type { AccountPageOutlet } from '../ui/navigation/accountPageOutlet';

/** The stored settings the page shows and changes. */
export type SettingsStore = Pick<
  SessionStorage,
  'getRadius' | 'setRadius' | 'isPushEnabled' | 'setPushEnabled'
>;

/** What the settings page works with; tests hand in their own. */
export interface SettingsPorts {
  loadStore(): Promise<SettingsStore>;
  /** Stops push delivery when true, resumes it when false. */
  disablePush(disabled: boolean): Promise<void>;
  currentLocale(): AppLocale;
  /** Sets the app's language and waits until its translations are loaded and the choice saved. */
  setLocale(locale: AppLocale): Promise<void>;
  rebuildApp(): void;
  deleteAccountPage(): ComponentType<AccountPageOutlet>;
}

declare module '../session/appServices' {
  interface AppServices {
    settings: SettingsPorts;
  }
}

/** The settings page's ports on the preferences, the push client and the app's language. */
export function createSettingsPorts(
  storage: SettingsStore,
  rebuildApp: () => void,
  deleteAccountPage: ComponentType<AccountPageOutlet>,
): SettingsPorts {
  return {
    loadStore: async () => storage,
    disablePush: async (disabled) => (await getPushClient()).setSubscribed(!disabled),
    currentLocale,
    setLocale: setAppLocale,
    rebuildApp,
    deleteAccountPage: () => deleteAccountPage,
  };
}
