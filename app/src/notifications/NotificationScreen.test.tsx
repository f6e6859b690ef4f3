// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../data/models/Notification';
import { renderInApp } from '../ui/testing/renderInApp';
import { type NotificationPorts, NotificationScreen } from './NotificationScreen';

afterEach(cleanup);

/**
 * Renders the page on fake ports. The timer port only records each delay and callback, so a test
 * moves time on itself with fire, and the index follows the order in which the page asked for
 * timers. The cancel it returns does nothing.
 */
function setUp(list: Notification[]) {
  const timers: { ms: number; run: () => void }[] = [];
  const ports: NotificationPorts = {
    readNotifications: vi.fn(async () => list),
    launchURL: vi.fn(async () => {}),
    after: (ms, run) => {
      timers.push({ ms, run });
      return () => {};
    },
  };
  const onClose = vi.fn();
  renderInApp(<NotificationScreen onClose={onClose} />, undefined, { services: { notifications: ports } });
  // act flushes the state changes the callback makes, so the next line of a test can query the new
  // phase. An index with no timer is silently skipped.
  const fire = (index: number) => act(() => timers[index]?.run());
  return { ports, timers, fire, onClose };
}

describe('NotificationScreen', () => {
  it('waits 200 ms, shows the spinner for 500 ms, then reads and lists the stored rows in order', async () => {
    const { ports, timers, fire } = setUp([
      Notification.create('First', 'one', '1700000000', ''),
      Notification.create('', 'untitled', 'null', 'example.com/offer'),
    ]);
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(timers[0]?.ms).toBe(200);
    // Firing the first timer is what registers the second, so timers[1] exists only from here on.
    fire(0);
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(timers[1]?.ms).toBe(500);
    expect(ports.readNotifications).not.toHaveBeenCalled();
    fire(1);
    // The read settles in a later microtask, so the list is awaited with findByTestId instead of
    // being queried at once.
    expect((await screen.findByTestId('notification-count')).textContent).toBe('2 notifications found');
    const rows = screen.getAllByTestId('notification-row');
    // The untitled row is matched exactly: its empty title and the text 'null' given as third
    // argument must add nothing to it.
    expect(rows.map((row) => row.textContent)).toEqual([expect.stringContaining('First'), 'untitled']);
  });

  it('opens a row link and does nothing for a row without one', async () => {
    const { ports, fire } = setUp([
      Notification.create('No link', 'a', '1', ''),
      Notification.create('Link', 'b', '2', 'example.com'),
    ]);
    fire(0);
    fire(1);
    const rows = await screen.findAllByTestId('notification-row');
    fireEvent.click(rows[0] as HTMLElement);
    expect(ports.launchURL).not.toHaveBeenCalled();
    fireEvent.click(rows[1] as HTMLElement);
    expect(ports.launchURL).toHaveBeenCalledWith('example.com');
  });

  it('shows a count of 0 without rows, and the back arrow closes the page', async () => {
    const { fire, onClose } = setUp([]);
    fire(0);
    fire(1);
    expect((await screen.findByTestId('notification-count')).textContent).toBe('0 notifications found');
    fireEvent.click(screen.getByTestId('page-back'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
