import type { ReactNode } from 'react';
import type { User } from '../../data/models/User';
import { sessionStore } from '../../session/sessionStore';
import { renderInApp } from '../../ui/testing/renderInApp';
import { testAccountServices } from './fakeAccountServices';

/**
 * Renders an account screen inside the app's providers, on the test's account services, signed in as
 * `signedInAs` when given; the
 * screen, its dialogs and pages go when the test ends.
 */
export function renderAccountScreen(view: ReactNode, { signedInAs }: { signedInAs?: User } = {}) {
  if (signedInAs) sessionStore().dispatch({ type: 'signedIn', user: signedInAs });
  const accounts = testAccountServices();
  return renderInApp(view, undefined, { services: accounts ? { accounts } : {} });
}
