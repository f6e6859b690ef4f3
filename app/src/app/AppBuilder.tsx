import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { currentLocale, i18n, onLocaleChange } from '../session/i18n/i18n';
import { MenuProvider, MenuProviderContext } from '../session/MenuProvider';
import { MyApp } from '../session/MyApp';
import { sessionStore } from '../session/sessionStore';
import { ChatBannerHost } from '../ui/ChatBannerHost';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { dialogStore } from '../ui/dialogs/dialogStore';
import { ZoomDrawer } from '../ui/drawer/ZoomDrawer';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { AppNavigatorOutlet, appNavigator } from '../ui/navigation/appNavigator';
import { ResponsiveWrapper } from '../ui/ResponsiveWrapper';
import { buildAppTheme } from '../ui/theme/appTheme';
import { HomeChooser } from './HomeChooser';

let rebuildMounted: (() => void) | null = null;

/** Builds the whole app again (theme, locale, home page) without remounting it; open pages stay. */
export function rebuildApp(): void {
  rebuildMounted?.();
}

/** The way back from a failure of the whole app: its home page, without the pages and dialogs over it. */
function backToHome(): void {
  appNavigator.popAll();
  for (const entry of dialogStore.snapshot()) dialogStore.remove(entry.id);
}

function AppRoot(): ReactNode {
  const [generation, setGeneration] = useState(0);
  const [menuProvider] = useState(() => new MenuProvider());
  useEffect(() => {
    const rebuild = () => setGeneration((g) => g + 1);
    rebuildMounted = rebuild;
    const stopListening = onLocaleChange(rebuild);
    return () => {
      stopListening();
      if (rebuildMounted === rebuild) rebuildMounted = null;
    };
  }, []);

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
  );
}

/** The root wrapper of the app; `AppBuilder.rebuild()` builds it again. */
export const AppBuilder = Object.assign(AppRoot, { rebuild: rebuildApp });
