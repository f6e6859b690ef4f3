// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigatorOutlet, appNavigator } from './appNavigator';

describe('appNavigator', () => {
  it('stacks pages and resolves each with the result it closes with', async () => {
    render(<AppNavigatorOutlet />);
    let closeFirst: (result?: string) => void = () => {};
    let first!: Promise<string | undefined>;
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
    expect(screen.getAllByTestId('app-page').map((page) => page.textContent)).toEqual(['first', 'second']);

    act(() => {
      appNavigator.pop();
    });
    await expect(second).resolves.toBeUndefined();
    act(() => {
      closeFirst('done');
      closeFirst('again');
    });
    await expect(first).resolves.toBe('done');
    expect(screen.queryAllByTestId('app-page')).toEqual([]);
    expect(appNavigator.pop()).toBe(false);
  });
});
