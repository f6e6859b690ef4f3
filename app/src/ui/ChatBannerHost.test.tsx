// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatBannerHost } from './ChatBannerHost';
import { showChatBanner } from './chatBanners';

// Must precede the render, so that timers started by a banner run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Banners are kept outside the component, so unmounting alone would not clear them; running
  // their timers out keeps one test's banners from showing in the next. This has to come before
  // the real clock returns.
  act(() => vi.runAllTimers());
  cleanup();
  vi.useRealTimers();
});

describe('ChatBannerHost', () => {
  it('shows each banner with sender and text, the newest on top, and closes one on its cross', () => {
    render(<ChatBannerHost />);
    act(() => {
      showChatBanner('Ana', 'Stižem za 2 minute');
      showChatBanner('Ivo', 'Vidim vas');
    });
    const banners = screen.getAllByTestId('chat-banner');
    // textContent joins sender and text without a space, and the banners come oldest first.
    expect(banners.map((b) => b.textContent)).toEqual(['AnaStižem za 2 minute', 'IvoVidim vas']);
    const zIndex = (el: HTMLElement) => Number(getComputedStyle(el).zIndex);
    // Both banners are fixed at the same spot, so the stacking order, snackbar + 0 against
    // snackbar + 1, decides which one is seen.
    expect(zIndex(banners[1]!)).toBeGreaterThan(zIndex(banners[0]!));
    fireEvent.click(screen.getAllByRole('button', { name: 'close' })[0]!);
    expect(screen.getAllByTestId('chat-banner').map((b) => b.textContent)).toEqual(['IvoVidim vas']);
    // The remaining banner leaves by itself, without a press.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryAllByTestId('chat-banner')).toEqual([]);
  });

  it('has no list item outside a list, so screen readers meet no orphaned item', () => {
    render(<ChatBannerHost />);
    act(() => showChatBanner('Ana', 'Stižem'));
    const banner = screen.getByTestId('chat-banner');
    const orphans = [...banner.querySelectorAll('li, [role="listitem"]')].filter(
      (item) => !item.parentElement?.closest('ul, ol, [role="list"]'),
    );
    expect(orphans).toEqual([]);
    expect(screen.getByText('Stižem')).toBeTruthy();
  });
});
