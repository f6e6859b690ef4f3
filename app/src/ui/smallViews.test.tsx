// @vitest-environment jsdom
import CallIcon from '@mui/icons-material/Call';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBarUI } from './AppBarUI';
import { ZoomDrawerContext, type ZoomDrawerHandle } from './drawer/zoomDrawerContext';
import { IconTile } from './IconTile';
import { notificationTime } from './notificationTime';
import { renderInApp } from './testing/renderInApp';

afterEach(cleanup);

describe('AppBarUI', () => {
  it('shows the custom title in place of the title text', () => {
    renderInApp(<AppBarUI title="ignored" customTitle={<span>custom</span>} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('toggles the drawer above it, and its button does nothing without one', () => {
    const toggle = vi.fn();
    renderInApp(
      <ZoomDrawerContext.Provider value={{ toggle } as unknown as ZoomDrawerHandle}>
        <AppBarUI title="Settings" />
      </ZoomDrawerContext.Provider>,
    );
    // The context value holds nothing but `toggle`, so the click passes only if the bar needs no
    // other member of the handle.
    fireEvent.click(screen.getByTestId('drawer-toggle'));
    expect(toggle).toHaveBeenCalledOnce();
    // Two mounted bars would make the next `getByTestId` throw, because it accepts exactly one
    // match.
    cleanup();

    const errors: unknown[] = [];
    // React does not let an error thrown in a click handler escape from `fireEvent.click`; it
    // surfaces as an `error` event on `window`. The listener collects it there, and
    // `preventDefault` stops it from being reported as uncaught as well.
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    renderInApp(<AppBarUI title="Settings" />);
    fireEvent.click(screen.getByTestId('drawer-toggle'));
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
  });
});

describe('IconTile', () => {
  it('rounds its corners by its height and draws a white icon by default', () => {
    renderInApp(<IconTile width={50} height={50} icon={CallIcon} backgroundColor="#000000" size={25} />);
    const tile = screen.getByTestId('icon-tile');
    // The height of 50 gives 50px; a radius taken from the icon's `size` would give 25px.
    expect(getComputedStyle(tile).borderRadius).toBe('50px');
    const icon = tile.querySelector('svg') as SVGElement;
    expect(getComputedStyle(icon).color).toBe('rgb(255, 255, 255)');
  });
});

describe('notificationTime', () => {
  it.each([
    ['0', '01/01/1970 12:00 AM'],
    [' 1700000000 ', '11/14/2023 10:13 PM'],
    ['null', ''],
    [null, ''],
    ['12.5', ''],
    ['1700000000000000', ''],
    ['8640000000000', '09/13/275760 12:00 AM'],
    ['-8640000000001', ''],
  ])('%j shows %j', (text, shown) => {
    // Numeric text counts as seconds, and a `Date` reaches 8,640,000,000,000 seconds either side
    // of 1970. That exact value still prints, while one second beyond the lower end gives an empty
    // text.
    expect(notificationTime(text, { locale: 'en-US', timeZone: 'UTC' })).toBe(shown);
  });
});
