import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { type AppServices, AppServicesContext } from '../session/appServices';
import { currentLocale, i18n, onLocaleChange } from '../session/i18n/i18n';
import { MenuProvider, MenuProviderContext } from '../session/MenuProvider';
import { MyApp } from '../session/MyApp';
import type { SessionState } from '../session/sessionState';
import { sessionStore } from '../session/sessionStore';
import { useSession } from '../session/useSession';
import { ChatBannerHost } from '../ui/ChatBannerHost';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { dialogStore } from '../ui/dialogs/dialogStore';
import { ZoomDrawer } from '../ui/drawer/ZoomDrawer';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { AppNavigatorOutlet, appNavigator } from '../ui/navigation/appNavigator';
import { ResponsiveWrapper } from '../ui/ResponsiveWrapper';
import { buildAppTheme } from '../ui/theme/appTheme';
import { HomeChooser } from './HomeChooser';

/** Asks the app root to build itself again (theme, locale, home page) without remounting it; open pages stay. */
export function rebuildApp(): void {
  sessionStore().dispatch({ type: 'appRebuildRequested' });
}

const selectBuilds = (state: SessionState) => state.appBuilds;

/** The way back from a failure of the whole app: its home page, without the pages and dialogs over it. */
function backToHome(): void {
  appNavigator.popAll();
  for (const entry of dialogStore.snapshot()) dialogStore.remove(entry.id);
}

/** The root wrapper of the app over the services it is given; the action `appRebuildRequested` builds it again. */
export function AppBuilder({ services }: { services: AppServices }): ReactNode {
  const generation = useSession(selectBuilds);
  const [menuProvider] = useState(() => new MenuProvider());
  useEffect(() => onLocaleChange(rebuildApp), []);

  const dark = MyApp.sessionStorage?.isDarkMode() ?? false;
  const locale = currentLocale();
  sessionStore().dispatch({ type: 'localeChanged', locale });
  ZoomDrawer.rtl = locale.languageCode.toLowerCase() === 'ar';
  const theme = useMemo(() => buildAppTheme(dark), [dark]);
  const title = i18n.t('app_name');
  useEffect(() => {
    document.title = title;
  }, [title]);
  // Screen readers pick their voice from the document's language.
  const language = locale.languageCode;
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <AppServicesContext.Provider value={services}>
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <MenuProviderContext.Provider value={menuProvider}>
            <ResponsiveWrapper>
              <ErrorBoundary name="app" onBack={backToHome}>
                <HomeChooser generation={generation} />
                <AppNavigatorOutlet />
                <DialogHost />
                <ChatBannerHost />
              </ErrorBoundary>
            </ResponsiveWrapper>
          </MenuProviderContext.Provider>
        </ThemeProvider>
      </I18nextProvider>
    </AppServicesContext.Provider>
  );
}
