import Box from '@mui/material/Box';
import { lazy, type ReactNode, Suspense, startTransition, useEffect, useState } from 'react';
import { LoginScreen } from '../accounts/LoginScreen';
import { type AppServices, useAppServices } from '../session/appServices';
import { MyApp } from '../session/MyApp';
import { debugLog } from '../util/debugLog';

/**
 * The shell with the trip screens under it, and their ports: loaded once an account is known, so the
 * login page does not wait for them.
 */
export const loadNavigationScreen = () =>
  Promise.all([import('./shell/NavigationScreen'), import('./shellServices')]);

/** The shell, once its module has come and its ports have joined `services`. */
function lazyShell(services: AppServices) {
  return lazy(async () => {
    const [shell, shellServices] = await loadNavigationScreen();
    shellServices.withShellServices(services);
    return { default: shell.NavigationScreen };
  });
}

const pendingView = (
  <Box data-testid="home-pending" sx={{ display: 'grid', placeItems: 'center', height: '100%' }} />
);

interface ReadState {
  reads: number;
  failed: boolean;
}

/**
 * The home page: blank until the stored account has been read (or while the latest read failed), the
 * login page without an account, else the navigation shell. Each `generation` reads the account again;
 * meanwhile the choice follows the account held now.
 */
export function HomeChooser({ generation }: { generation: number }): ReactNode {
  const services = useAppServices();
  const [NavigationScreen] = useState(() => lazyShell(services));
  const [state, setState] = useState<ReadState>({ reads: 0, failed: false });
  useEffect(() => {
    let current = true;
    const settle = () => setState((s) => ({ reads: s.reads + 1, failed: false }));
    MyApp.getLoggedUser().then(
      () => {
        if (!current) return;
        // The start-up's home page is rendered as a transition: React renders it in slices between
        // which the browser gets its turn, instead of in one long task.
        if (generation === 0) startTransition(settle);
        else settle();
      },
      (error: unknown) => {
        debugLog(String(error));
        if (current) setState((s) => ({ ...s, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [generation]);
  if (state.reads === 0 || state.failed) return pendingView;
  if (!MyApp.loggedUser) return <LoginScreen />;
  return (
    <Suspense fallback={pendingView}>
      <NavigationScreen />
    </Suspense>
  );
}
