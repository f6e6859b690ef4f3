/*
 * Checks how the session loops obtain the device position and how the location-use dialog records
 * its answer. Positions are compared with the one held in the store, and dialog answers with the
 * texts written to the preferences. The dialog is answered through its open request, as its
 * buttons would do, and the promise from `showAlertDialog` settles after that.
 */
import { describe, expect, it } from 'vitest';
import { dialogStore } from '../ui/dialogs/dialogStore';
import { currentLocationUsageRequest } from '../ui/openLocationUsageDialog';
import { fakeGeolocation, fix, openPreferences, setupLoops } from './testing/loopsFixture';

describe('determinePosition', () => {
  // None of these four states makes `determinePosition` fail: it resolves with the position the
  // store already held. A permission never asked for counts the same as a refused one here.
  it.each([
    ['the location service is off', { enabled: false }],
    ['the permission is denied', { permission: 'denied' as const }],
    ['the permission is denied for good', { permission: 'deniedForever' as const }],
    ['the permission was never asked', { permission: 'prompt' as const }],
  ])('keeps the held (default) position when %s', async (_name, options) => {
    const { loops, store } = setupLoops({ geolocation: fakeGeolocation(options).port });
    const position = await loops.determinePosition();
    expect([position.latitude, position.longitude]).toEqual([44.97101094241512, 15.094790031691796]);
    // `toBe` compares identity: the caller gets the very object in the store, not an equal copy.
    expect(store.getState().currentPosition).toBe(position);
  });

  it('stores a fresh fix', async () => {
    const { loops, store } = setupLoops();
    expect(await loops.determinePosition()).toEqual(fix);
    expect(store.getState().currentPosition).toEqual(fix);
  });

  // Here service and permission are in order and the fix itself fails. That case rejects, unlike
  // the four above, so callers must handle it, while the store keeps its old position.
  it('fails without a fix and keeps the held position', async () => {
    const { loops, store } = setupLoops({ geolocation: fakeGeolocation({ fails: true }).port });
    const held = store.getState().currentPosition;
    await expect(loops.determinePosition()).rejects.toThrow('no fix');
    expect(store.getState().currentPosition).toBe(held);
  });
});

describe('location-use dialog', () => {
  async function open(answer: 'dontAllow' | 'proceed' | 'dismiss', refuses = false) {
    const geolocation = fakeGeolocation({ refuses });
    const { loops, store } = setupLoops({ geolocation: geolocation.port });
    const { preferences, values } = await openPreferences(store);
    // The promise is kept rather than awaited here: it stays open until the dialog is answered, so
    // waiting at this point would block the test. The request can be read straight after the call.
    const shown = loops.showAlertDialog();
    const request = currentLocationUsageRequest();
    expect(request).not.toBeNull();
    if (answer === 'proceed') await request?.proceed();
    else request?.[answer]();
    await shown;
    // Preference writes are flushed before `values` is read; otherwise the recorded answer might
    // not have arrived yet.
    await preferences.flush();
    return { values, requests: geolocation.requests };
  }

  it.each([
    [
      '"dont_allow" records a refusal',
      'dontAllow',
      { location_permission: '1', location_permission_denied: '1' },
      [],
    ],
    [
      '"proceed" asks the platform',
      'proceed',
      { location_permission: '1', location_permission_denied: '0' },
      ['permission'],
    ],
    ['a tap outside records nothing', 'dismiss', {}, []],
  ] as const)('%s', async (_name, answer, recorded, requests) => {
    const result = await open(answer);
    expect(Object.fromEntries(result.values)).toEqual(recorded);
    expect(result.requests).toEqual(requests);
  });

  // The answer is recorded whether or not the platform request succeeds, so the values equal those
  // of a successful "proceed", and the failure must not leave the dialog standing.
  it('"proceed" whose platform request fails closes the dialog all the same', async () => {
    const result = await open('proceed', true);
    expect(Object.fromEntries(result.values)).toEqual({
      location_permission: '1',
      location_permission_denied: '0',
    });
    expect(currentLocationUsageRequest()).toBeNull();
  });

  it('gives a second caller the answer of the dialog already open', async () => {
    const { loops, store } = setupLoops();
    const { preferences, values } = await openPreferences(store);
    const first = loops.showAlertDialog();
    const request = currentLocationUsageRequest();
    const second = loops.showAlertDialog();
    // Both calls share one request, so a single `dontAllow` settles both promises. Had the second
    // call stacked its own dialog, it would still be on top after the answer and its promise would
    // stay pending.
    expect(currentLocationUsageRequest()).toBe(request);
    request?.dontAllow();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(dialogStore.topDialog()).toBe('none');
    await preferences.flush();
    expect(Object.fromEntries(values)).toEqual({ location_permission: '1', location_permission_denied: '1' });
  });
});
