// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../ui/dialogs/DialogHost';
import { DialogStore } from '../../ui/dialogs/dialogStore';
import { captureDebugLog } from '../../util/debugLog';
import { runWithProgress } from './ProgressDialog';

afterEach(cleanup);

/**
 * Hands out a promise together with its settle functions, so a test can look at the dialog while
 * the operation is pending and settle it later. The promise executor runs synchronously, so both
 * placeholder functions are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives the test a store of its own, so a dialog left over in one test cannot show up in the next.
 */
function host() {
  const store = new DialogStore();
  render(<DialogHost store={store} />);
  return store;
}

/**
 * The dialog is rendered in a portal outside the render container, so the backdrop is looked up in
 * the whole document.
 */
const barrier = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

describe('runWithProgress', () => {
  it('resolves with the answer once it arrives', async () => {
    const store = host();
    const call = deferred<string>();
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = runWithProgress('standard', () => call.promise, store);
    });
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    // The async form of act lets the promise callbacks run, so the dialog has reported the answer
    // before the result is checked.
    await act(async () => call.resolve('answer'));
    await expect(result).resolves.toBe('answer');
  });

  it('shows and logs the error of a standard dialog until the barrier is tapped', async () => {
    const store = host();
    const log = captureDebugLog();
    let result: Promise<null> = Promise.resolve(null);
    await act(async () => {
      result = runWithProgress('standard', () => Promise.reject(new Error('offline')), store);
    });
    log.stop();
    // The prefix appears twice because String(new Error('offline')) is already "Error: offline"
    // and the dialog puts "Error: " in front of it.
    expect(screen.getByTestId('progress-dialog').textContent).toBe('Error: Error: offline');
    expect(log.lines).toEqual(['Error: Error: offline']);
    // A failure does not settle the result; this click does.
    fireEvent.click(barrier());
    await expect(result).resolves.toBeNull();
  });

  it('keeps the wave spinning on an error, and returns none for a barrier tap before the answer', async () => {
    const store = host();
    const call = deferred<string>();
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = runWithProgress('wave', () => call.promise, store);
    });
    await act(async () => call.reject(new Error('offline')));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(barrier());
    await expect(result).resolves.toBeNull();
  });
});
