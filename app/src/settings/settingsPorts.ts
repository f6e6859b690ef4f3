import type { ComponentType } from 'react';
import type { AccountPageOutlet } from '../app/shell/shellPages';
import type { AppLocale } from '../data/models/Language';
import type { SessionStorage } from '../data/SessionStorage';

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
