// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DataHandler } from '../data/DataHandler';
import { appNavigator } from '../ui/navigation/appNavigator';
import { pushAccountPage } from './pushAccountPage';

// The navigator is shared by the whole module, so a page left open by a failed test would
// otherwise be the one the next pop closes.
afterEach(() => appNavigator.popAll());

describe('pushAccountPage', () => {
  it('hands a settled result on when the page is closed without one, by its button or the back key', async () => {
    const outcome = new DataHandler();
    let closeByButton: (() => void) | undefined;
    const byButton = pushAccountPage<DataHandler>((close, settle) => {
      settle(outcome);
      closeByButton = () => close();
      return null;
    });
    // Works only if push has already run the render callback; otherwise nothing is called and the
    // await below never ends.
    closeByButton?.();
    await expect(byButton).resolves.toBe(outcome);

    const byBackKey = pushAccountPage<DataHandler>((_close, settle) => {
      settle(outcome);
      return null;
    });
    // The back key closes the page without a result, so the opener falls back to the settled one.
    appNavigator.pop();
    await expect(byBackKey).resolves.toBe(outcome);
  });

  it('gives undefined when nothing was settled', async () => {
    const page = pushAccountPage<DataHandler>(() => null);
    appNavigator.pop();
    await expect(page).resolves.toBeUndefined();
  });
});
