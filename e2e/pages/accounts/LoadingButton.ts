import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

export type ButtonState = 'idle' | 'loading' | 'success' | 'error';

/** Waits until a loading button shows the given state. */
export async function waitForButtonState(button: Locator, state: ButtonState): Promise<void> {
  await expect.poll(() => button.getAttribute('data-state'), { timeout: 15000 }).toBe(state);
}

/** The success or error a pressed loading button ends in (an error resets itself 2 s later). */
export async function settledState(button: Locator): Promise<ButtonState> {
  let state: string | null = null;
  await expect
    .poll(
      async () => {
        state = await button.getAttribute('data-state');
        return state === 'success' || state === 'error';
      },
      { timeout: 15000, interval: 100 },
    )
    .toBe(true);
  return state as unknown as ButtonState;
}
