/*
 * Tests the back key first as a pure decision, then wired to a DialogStore, the shared page stack
 * and a fake port. Each wired test presses the key and looks at what is still open. Because
 * `appNavigator` outlives a test, every test brings its depth back to 0 before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackButtonPort } from '../../platform/backButton';
import { DialogStore } from '../dialogs/dialogStore';
import { appNavigator } from './appNavigator';
import { backStep, handleBackKey } from './backKey';

describe('back key rule', () => {
  // The number is the count of open pages; it decides only when no dialog is open.
  it.each([
    ['a dismissable dialog over a page', 'dismissable', 1, 'dismissDialog'],
    ['a dismissable dialog on the home page', 'dismissable', 0, 'dismissDialog'],
    ['a dialog that may not be dismissed', 'undismissable', 2, 'keepDialog'],
    ['a page without a dialog', 'none', 2, 'closePage'],
    ['the home page without a dialog', 'none', 0, 'exitApp'],
  ] as const)('%s: %s', (_name, topDialog, pages, step) => {
    expect(backStep(topDialog, pages)).toBe(step);
  });
});

/**
 * Stands in for the platform's back button: it keeps the handler it is given, so a test can press
 * the key itself.
 */
function fakePort() {
  let press = () => {};
  const port: BackButtonPort = {
    onBack: (handler) => {
      press = handler;
      return () => {};
    },
    exitApp: vi.fn(),
  };
  // Wrapped in a function because `press` is replaced when `onBack` is called; returning the
  // variable directly would hand out the initial no-op.
  return { port, press: () => press() };
}

describe('back key', () => {
  it('closes the topmost dialog, then the one below, then the page, then leaves the app', () => {
    const dialogs = new DialogStore();
    const { port, press } = fakePort();
    const stop = handleBackKey({ dialogs, pages: appNavigator, port });
    const pageClosed = vi.fn();
    void appNavigator.push(() => 'profile').then(pageClosed);
    const lowerDismissed = vi.fn();
    const lower = dialogs.show(() => 'sheet', { dismissable: true, onDismiss: lowerDismissed });
    // Shown without options, yet the first press closes it, so a dialog is dismissable unless told
    // otherwise.
    const upper = dialogs.show(() => 'picker');

    press();
    expect([upper.isOpen, lower.isOpen, appNavigator.depth]).toEqual([false, true, 1]);
    press();
    expect([lower.isOpen, appNavigator.depth]).toEqual([false, 1]);
    expect(lowerDismissed).toHaveBeenCalledOnce();
    press();
    expect(appNavigator.depth).toBe(0);
    // The press that empties the stack must not also leave the app; that takes one more.
    expect(port.exitApp).not.toHaveBeenCalled();
    press();
    expect(port.exitApp).toHaveBeenCalledOnce();
    stop();
  });

  it('leaves a dialog that may not be dismissed and the page under it as they are', () => {
    const dialogs = new DialogStore();
    const { port, press } = fakePort();
    handleBackKey({ dialogs, pages: appNavigator, port });
    void appNavigator.push(() => 'delete account');
    const progress = dialogs.show(() => 'progress', { dismissable: false });

    press();
    expect([progress.isOpen, appNavigator.depth]).toEqual([true, 1]);
    expect(port.exitApp).not.toHaveBeenCalled();
    // Once the dialog is closed through its own handle, the next press reaches the page.
    progress.close();
    press();
    expect(appNavigator.depth).toBe(0);
  });

  it('finds a dialog that its page renders itself once it is on the stack', () => {
    const dialogs = new DialogStore();
    const { port, press } = fakePort();
    handleBackKey({ dialogs, pages: appNavigator, port });
    void appNavigator.push(() => 'registration');
    const onDismiss = vi.fn();
    // Registered without `show`, as a dialog drawn by its page would be. Its press goes to
    // `onDismiss` and leaves the page open; after `remove` the key closes the page.
    const remove = dialogs.register({ dismissable: true, onDismiss });
    press();
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(appNavigator.depth).toBe(1);
    remove();
    press();
    expect(appNavigator.depth).toBe(0);
  });
});
