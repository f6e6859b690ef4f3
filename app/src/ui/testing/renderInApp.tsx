import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { onTestFinished } from 'vitest';
import en from '../../../public/assets/langs/en.json';
import hr from '../../../public/assets/langs/hr.json';
import type { AppServices } from '../../session/appServices';
import { MenuProvider, MenuProviderContext } from '../../session/MenuProvider';
import { TestAppServices } from '../../session/testing/testAppServices';
import { DialogHost } from '../dialogs/DialogHost';
import { dialogStore } from '../dialogs/dialogStore';
import { AppNavigatorOutlet, appNavigator } from '../navigation/appNavigator';
import { buildAppTheme } from '../theme/appTheme';

/** An i18next instance with the app's real translation files, ready at once. */
export function testTranslations(language = 'en') {
  // A separate instance keeps the language chosen here out of the global i18next.
  const instance = i18next.createInstance();
  // Synchronous init is what lets the promise be ignored: texts are there on the first render.
  // With no fallback language, a missing key shows as the key itself.
  void instance.use(initReactI18next).init({
    lng: language,
    resources: { en: { translation: en }, hr: { translation: hr } },
    fallbackLng: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return instance;
}

/** Unmounts what was rendered, then closes the dialogs and pages the test left open. */
function tearDown(): void {
  cleanup();
  for (const entry of dialogStore.snapshot()) dialogStore.remove(entry.id);
  appNavigator.popAll();
}

/**
 * Renders a view inside the app's theme (light unless `dark`), translations (English unless `language`), the
 * given app `services`, menu provider, dialog host and page stack; all of it goes when the test ends.
 */
export function renderInApp(
  view: ReactNode,
  menu = new MenuProvider(),
  {
    dark = false,
    language = 'en',
    services = {},
  }: { dark?: boolean; language?: string; services?: Partial<AppServices> } = {},
) {
  onTestFinished(tearDown);
  const result = render(
    <TestAppServices services={services}>
      <I18nextProvider i18n={testTranslations(language)}>
        <ThemeProvider theme={buildAppTheme(dark)}>
          <MenuProviderContext.Provider value={menu}>
            {view}
            <AppNavigatorOutlet />
            <DialogHost />
          </MenuProviderContext.Provider>
        </ThemeProvider>
      </I18nextProvider>
    </TestAppServices>,
  );
  return { ...result, menu };
}
