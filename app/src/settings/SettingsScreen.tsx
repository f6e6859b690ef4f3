/*
 * Shows the settings page over a store it loads through its ports, with a loading indicator until
 * that store arrives. The rows read the radius, the push switch and the language afresh on each
 * render instead of copying them into React state, so a handler writes the new value first and
 * then makes the page render again. Changing the language and deleting the account reach beyond
 * the page: both update shared session or menu state and then call `rebuildApp`, which has to come
 * last so that the rebuilt app starts from the new state.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Checkbox, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Config } from '../data/Config';
import type { DataHandler } from '../data/DataHandler';
import { useAppServices } from '../session/appServices';
import { useMenuProvider } from '../session/MenuProvider';
import { sessionStore } from '../session/sessionStore';
import { AppBarUI } from '../ui/AppBarUI';
import { ZoomDrawer } from '../ui/drawer/ZoomDrawer';
import { Helpers } from '../ui/Helpers';
import { LoadingWidget } from '../ui/LoadingWidget';
import { appNavigator } from '../ui/navigation/appNavigator';
import { debugLog } from '../util/debugLog';
import { doubleText } from '../util/numberText';
import { sprintf } from '../util/printf';
import { parseRadiusText } from '../util/radiusText';
import { ItemCard } from './ItemCard';
import type { SettingsStore } from './settingsPorts';

/** The index of the app's language among the offered ones; English when none matches. */
export function languageIndex(locale: { languageCode: string; countryCode: string }): number {
  // Both codes must match exactly, including their case. A locale that shares just the language
  // code with an entry is not found, and `findIndex` then gives -1.
  const index = Config.languageLocales.findIndex(
    (language) =>
      language.locale.languageCode === locale.languageCode &&
      language.locale.countryCode === locale.countryCode,
  );
  // Turns -1 into 0, so an unknown locale falls back to the first entry of the list. The fallback
  // is therefore tied to the order of `Config.languageLocales`.
  return Math.max(index, 0);
}

function GroupTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography sx={{ fontSize: 15, fontWeight: 600, mx: '16px', color: theme.app.caption }}>
      {text}
    </Typography>
  );
}

/** The app's settings: nearby radius, push notifications, language, version and account deletion. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const ports = useAppServices().settings;
  const theme = useTheme();
  const menu = useMenuProvider();
  // Stays null until the load succeeds; the rows are rendered only once a store is here, so they
  // can read it without a check.
  const [store, setStore] = useState<SettingsStore | null>(null);
  // Writing to the store does not tell React anything, so handlers bump this counter to get the
  // rows read again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because it is compared after an await, where a value captured by the
  // render would be out of date.
  const latestLanguageChoice = useRef(0);

  useEffect(() => {
    // Belongs to this run of the effect: once the page is gone or `ports` has changed, a load that
    // finishes late must not set its store.
    let current = true;
    ports.loadStore().then(
      (loaded) => {
        if (current) setStore(loaded);
      },
      (error: unknown) => debugLog(String(error)),
    );
    return () => {
      current = false;
    };
  }, [ports]);

  // Worked out on each render, so the label and the entry preselected in the dialog follow the
  // locale the ports report.
  const selected = languageIndex(ports.currentLocale());
  const rowColour = theme.app.background;
  const titleColour = theme.app.caption;

  const openRadius = (radius: number) => {
    Helpers.showRadiusDialog(
      doubleText(radius),
      () => {},
      (text) => {
        const value = parseRadiusText(text);
        // Text that does not parse to a radius leaves the stored value as it was, and the page is
        // not rendered again.
        if (value === undefined || !store) return;
        store.setRadius(value);
        refresh();
      },
    );
  };

  const chooseLanguage = async (index: number) => {
    const language = Config.languageLocales[index];
    // An index outside the list gives undefined and ends here, before the choice counter or the
    // drawer direction is touched.
    if (!language) return;
    // Numbers the choice so that slow ones can be told apart. If a second language is picked while
    // the first is still loading, the first holds 1 while the ref says 2, and it stops after its
    // await.
    const choice = ++latestLanguageChoice.current;
    // Lower-casing first makes the test independent of how the list spells the code; languages
    // other than Arabic set the flag back to false.
    ZoomDrawer.rtl = language.locale.languageCode.toLowerCase() === 'ar';
    await ports.setLocale(language.locale);
    if (choice !== latestLanguageChoice.current) return;
    // Reached by the latest choice alone, after its translations are loaded, so the session store
    // and the rebuild agree on one locale.
    sessionStore().dispatch({ type: 'localeChanged', locale: language.locale });
    ports.rebuildApp();
  };

  const openLanguage = () => {
    Helpers.showLanguageDialog(
      selected,
      (index) => {
        // The dialog callback does not wait for the change, so a rejection has to be caught here
        // or it would go unhandled.
        chooseLanguage(index).catch((error: unknown) => debugLog(String(error)));
      },
      () => {},
    );
  };

  const togglePush = (enabled: boolean) => {
    store?.setPushEnabled(enabled);
    // The port takes the opposite flag: ticking the box stores true and passes false. The call is
    // not awaited, so the checkbox follows the stored setting and not the push client's answer.
    ports.disablePush(!enabled).catch((error: unknown) => debugLog(String(error)));
    refresh();
  };

  const openDeleteAccount = () => {
    // The capital letter matters: JSX treats a lower-case name as an HTML tag and not as a
    // component held in a variable.
    const DeleteAccount = ports.deleteAccountPage();
    void appNavigator
      .push<DataHandler>((close) => <DeleteAccount onClose={close} />)
      .then((result) => {
        // Closing without a result, or with one that is still logged in, means the session goes
        // on, so the menu and the app are left alone.
        if (!result || result.isLogged === true) return;
        menu.setCurrentPage();
        menu.setLogged(false);
        ports.rebuildApp();
      });
  };

  const trailingText = (text: string, onTap: () => void, testId: string) => (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ fontSize: 15, color: titleColour, p: 1 }}>
      {text}
    </ButtonBase>
  );

  return (
    <Box
      data-testid="settings-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: theme.app.background }}
    >
      <AppBarUI title={t('settings')} />
      {store === null ? (
        <LoadingWidget size={30} color={theme.app.accent} />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', pt: '20px', pb: 'env(safe-area-inset-bottom)' }}>
          <GroupTitle text={t('app_settings')} />
          <Box sx={{ height: 10 }} />
          <ItemCard
            backgroundColor={rowColour}
            titleColor={titleColour}
            title={t('nearby_radius')}
            onTap={() => {}}
            trailing={trailingText(
              sprintf('%.01f %s', store.getRadius(), t('km')),
              () => openRadius(store.getRadius()),
              'radius-value',
            )}
          />
          <Divider />
          <ItemCard
            backgroundColor={rowColour}
            titleColor={titleColour}
            title={t('push_notifications')}
            onTap={() => {}}
            trailing={
              <Checkbox
                checked={store.isPushEnabled()}
                onChange={(event) => togglePush(event.target.checked)}
                slotProps={{ input: { 'aria-label': t('push_notifications') } }}
                sx={{ color: theme.app.accent, '&.Mui-checked': { color: theme.app.accent } }}
              />
            }
          />
          <Divider />
          <ItemCard
            backgroundColor={rowColour}
            titleColor={titleColour}
            title={t('language')}
            onTap={() => {}}
            trailing={trailingText(
              Config.languageLocales[selected]?.name ?? '',
              openLanguage,
              'language-value',
            )}
          />
          <Divider />
          <Box sx={{ height: 40 }} />
          <GroupTitle text={t('app_version')} />
          <Box sx={{ height: 10 }} />
          <ItemCard
            backgroundColor={rowColour}
            titleColor={titleColour}
            title={t('version')}
            trailing={<Typography sx={{ fontSize: 15, color: titleColour }}>1.1.1</Typography>}
          />
          <Box sx={{ height: 40 }} />
          <GroupTitle text={t('account')} />
          <Box sx={{ height: 10 }} />
          <ItemCard
            testId="delete-account-row"
            backgroundColor={rowColour}
            titleColor={titleColour}
            title={t('delete_account')}
            onTap={openDeleteAccount}
            trailing={<ChevronRightIcon sx={{ color: titleColour }} />}
          />
        </Box>
      )}
    </Box>
  );
}
