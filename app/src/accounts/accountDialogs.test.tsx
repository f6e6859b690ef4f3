// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../ui/testing/renderInApp';
import { withProgress } from './accountDialogs';

/**
 * A promise the test resolves by hand, so the dialog can be examined while the request is still
 * open.
 */
function pending<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    // The executor runs at once, so `resolve` is already the real one when it is returned.
    resolve = r;
  });
  return { promise, resolve };
}

describe('withProgress', () => {
  it('gives the answer and closes the dialog', async () => {
    renderInApp(null);
    const request = pending<string>();
    const result = withProgress(() => request.promise, { dismissible: true });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    await act(async () => request.resolve('answer'));
    await expect(result).resolves.toBe('answer');
  });

  it('a dismissible dialog closed by the back key gives undefined and drops the late answer', async () => {
    renderInApp(null);
    const request = pending<string>();
    const result = withProgress(() => request.promise, { dismissible: true });
    fireEvent.keyDown(await screen.findByRole('progressbar'), { key: 'Escape' });
    // Settles while the request is still open, so the undefined can only come from the dismissal.
    await expect(result).resolves.toBeUndefined();
    request.resolve('late');
  });

  it('a dialog that may not be dismissed waits for the answer', async () => {
    renderInApp(null);
    const request = pending<string>();
    // A marker distinct from undefined, which is what a dismissal would give.
    let outcome: string | undefined = 'not yet';
    void withProgress(() => request.promise, { dismissible: false }).then((value) => {
      outcome = value;
    });
    fireEvent.keyDown(await screen.findByRole('progressbar'), { key: 'Escape' });
    // Lets waiting promise callbacks run, so a dialog wrongly closed by Escape would show in
    // `outcome`.
    await act(async () => {});
    expect(outcome).toBe('not yet');
    await act(async () => request.resolve('deleted'));
    expect(outcome).toBe('deleted');
  });
});
