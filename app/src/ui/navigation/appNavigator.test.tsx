// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigatorOutlet, appNavigator } from './appNavigator';

describe('appNavigator', () => {
  // Unmounts the outlet only. The navigator is one shared instance, so each test also has to close
  // the pages it opened.
  afterEach(cleanup);

  it('stacks pages and resolves each with the result it closes with', async () => {
    render(<AppNavigatorOutlet />);
    let closeFirst: (result?: string) => void = () => {};
    let first!: Promise<string | undefined>;
    // Pushing notifies the mounted outlet, so it runs inside `act` to have the new page rendered
    // before the checks.
    act(() => {
      first = appNavigator.push<string>((close) => {
        closeFirst = close;
        return <p>first</p>;
      });
    });
    let second!: Promise<number | undefined>;
    act(() => {
      second = appNavigator.push<number>(() => <p>second</p>);
    });
    // Pages come in stack order, the top one last.
    expect(screen.getAllByTestId('app-page').map((page) => page.textContent)).toEqual(['first', 'second']);

    act(() => {
      appNavigator.pop();
    });
    await expect(second).resolves.toBeUndefined();
    act(() => {
      closeFirst('done');
      // A page closes once: the second call is ignored and the promise keeps "done".
      closeFirst('again');
    });
    await expect(first).resolves.toBe('done');
    expect(screen.queryAllByTestId('app-page')).toEqual([]);
    expect(appNavigator.pop()).toBe(false);
  });

  it('opens a page by the id it was registered under, and refuses one never registered', async () => {
    render(<AppNavigatorOutlet />);
    // The error is thrown by the call itself, not through a rejected promise. This check has to
    // come before `register`, whose entry stays in the shared navigator.
    expect(() => appNavigator.open('notifications')).toThrow('No page is registered as notifications');
    let closePage: () => void = () => {};
    appNavigator.register('notifications', (close) => {
      closePage = close;
      return <p>inbox</p>;
    });
    let opened!: Promise<void>;
    act(() => {
      opened = appNavigator.open('notifications');
    });
    expect(screen.getByTestId('app-page').textContent).toBe('inbox');
    // Closing through the callback given to the registered page settles the promise that `open`
    // returned.
    act(() => closePage());
    await expect(opened).resolves.toBeUndefined();
    expect(screen.queryAllByTestId('app-page')).toEqual([]);
  });
});
