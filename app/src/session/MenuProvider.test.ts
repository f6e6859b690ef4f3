/*
 * Counts calls to one subscriber to pin which page and login changes reach listeners.
 */
import { describe, expect, it } from 'vitest';
import { MenuProvider } from './MenuProvider';

describe('MenuProvider', () => {
  it('notifies on a new page and a login flag, not on the current page or a silent reset', () => {
    const menu = new MenuProvider();
    let notified = 0;
    menu.subscribe(() => notified++);
    // The page starts at 0, so this call returns before it notifies.
    menu.updateCurrentPage(0);
    expect(notified).toBe(0);
    menu.updateCurrentPage(3);
    menu.setLogged(true);
    expect([menu.currentPage, menu.isLogged, notified]).toEqual([3, true, 2]);
    menu.setCurrentPage();
    expect([menu.currentPage, notified]).toEqual([0, 2]);
  });
});
