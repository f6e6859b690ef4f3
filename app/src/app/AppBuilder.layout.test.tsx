// @vitest-environment jsdom
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalisation } from '../session/i18n/i18n';
import { type AppCoreServices, MyApp } from '../session/MyApp';
import { testAppServices } from '../session/testing/testAppServices';
import { showChatBanner } from '../ui/chatBanners';
import { Helpers } from '../ui/Helpers';
import { openLocationUsageDialog } from '../ui/openLocationUsageDialog';
import { ResponsiveWrapper } from '../ui/ResponsiveWrapper';
import { AppBuilder } from './AppBuilder';

beforeAll(async () => {
  await initLocalisation({
    readSavedLocale: async () => null,
    saveLocale: async () => {},
    deviceLocale: () => 'en-US',
    loadTranslations: async () => ({ location_usage: 'Location usage' }),
  });
  // The account read never settles, so the home page stays blank and neither the login page nor
  // the shell takes part in this layout test.
  MyApp.configure({ readStoredAccount: async () => new Promise(() => {}) } as unknown as AppCoreServices);
});

/**
 * Reading the theme subscribes this component to the theme context. A state change inside the
 * wrapper alone would not render it again, since its element comes from outside, but a new theme
 * value would, and onRender counts that.
 */
function ThemedPage({ onRender }: { onRender: () => void }) {
  useTheme();
  onRender();
  return null;
}

describe('responsive layout of the app', () => {
  it('lays sheets, the location dialog and chat banners out inside the scaled page', async () => {
    render(<AppBuilder services={testAppServices()} />);
    const root = await screen.findByTestId('responsive-root');
    // The hosts that show these three are mounted by now, and act flushes the updates before the
    // queries start.
    act(() => {
      Helpers.showDialog('danger', 'details', 'Sheet title');
      void openLocationUsageDialog(
        { setIsAskedPermission: () => {}, setisDeniedPermission: () => {} },
        async () => 'granted',
      );
      showChatBanner('Ana', 'hello');
    });
    for (const shown of [
      await screen.findByTestId('message-sheet'),
      await screen.findByText('Location usage'),
      await screen.findByTestId('chat-banner'),
    ]) {
      // Checks DOM ancestry, so an overlay portalled to the document body, the default of Material
      // UI, would fail here.
      expect(root.contains(shown)).toBe(true);
    }
  });

  it('builds the page under it once: taking the scaled page in for the sheets renders nothing again', () => {
    let renders = 0;
    render(
      <ResponsiveWrapper>
        <ThemedPage
          onRender={() => {
            renders += 1;
          }}
        />
      </ResponsiveWrapper>,
    );
    // render is wrapped in act, so effects and the state updates they cause have already run when
    // the count is compared.
    expect(renders).toBe(1);
  });
});
