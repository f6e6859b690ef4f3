/*
 * Checks how browserGeolocation.requestPermission settles when the prompt is answered, was
 * answered earlier, or cannot be observed through the Permissions API. Each test swaps the global
 * navigator for a fake whose position request stays open, so a permission request that ends
 * without fail() must have ended through the permission status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGeolocation } from './browserGeolocation';

/** The browser's permission status for geolocation, changed as the person answers the prompt. */
class FakePermissionStatus extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }

  answer(state: PermissionState): void {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

/** A browser whose position requests never end (no fix comes) unless `fail` is called. */
function browser(state: PermissionState) {
  const status = new FakePermissionStatus(state);
  const failures: ((error: { code: number; message: string }) => void)[] = [];
  vi.stubGlobal('navigator', {
    permissions: { query: async () => status },
    geolocation: {
      getCurrentPosition: (_ok: unknown, fail: (error: { code: number; message: string }) => void) =>
        failures.push(fail),
    },
  });
  const fail = () => {
    const reject = failures.at(-1);
    if (!reject) throw new Error('No position was requested yet');
    reject({ code: 1, message: 'User denied Geolocation' });
  };
  return { status, fail };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser location permission request', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
  ] as const)('ends with the answer to the prompt (%s), before any fix', async (answer, permission) => {
    const { status } = browser('prompt');
    const request = browserGeolocation.requestPermission();
    // The answer lands while requestPermission still awaits the permission query, so the new state
    // is already there when promptAnswered looks at it.
    status.answer(answer);
    await expect(request).resolves.toBe(permission);
  });

  it('ends at once when the permission was answered before', async () => {
    browser('granted');
    await expect(browserGeolocation.requestPermission()).resolves.toBe('granted');
  });

  it('ends when the position request fails, without a permission facility', async () => {
    const { fail } = browser('prompt');
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined });
    const request = browserGeolocation.requestPermission();
    // fail() throws until the position request has been made, which happens only after an await,
    // so waitFor retries it. With no permission status to read, the result is "prompt" even though
    // the error reports a denial.
    await vi.waitFor(() => fail());
    await expect(request).resolves.toBe('prompt');
  });
});
