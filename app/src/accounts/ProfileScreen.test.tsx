// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import type { DataHandler } from '../data/DataHandler';
import type { User } from '../data/models/User';
import { MyApp } from '../session/MyApp';
import { ProfileScreen } from './ProfileScreen';
import { answer, fakeAccountServices, goodCode, passenger } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

let fake: ReturnType<typeof fakeAccountServices>;

beforeEach(() => {
  // The fake clock also moves along with real time, so waitFor and the findBy queries still time
  // out and retry, while the tests can jump over the 2 s delays by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = fakeAccountServices();
});

afterEach(() => {
  // Gives the real clock back, so the faked one does not leak out of a test.
  vi.useRealTimers();
});

/**
 * Built on the passenger fixture: a driverId of 1 or more is what makes the form treat the account
 * as a driver.
 */
const driver: User = { ...passenger, userId: 9, driverId: 3, carTypeId: 2, thumbUrl: 'http://x/p.jpg' };

/**
 * Waits for the code page to open, types the code and presses verify. The wait is up to 5 s
 * because the page appears only after the update has found the number to be new.
 */
async function enterCode(code: string) {
  fireEvent.change(await screen.findByTestId('verification-code', {}, { timeout: 5000 }), {
    target: { value: code },
  });
  fireEvent.click(screen.getByTestId('verify-button'));
}

/**
 * Renders the page with the account already signed in, as the page reads it once when it mounts.
 * The view is returned for the test that unmounts it.
 */
function openProfile(account: User) {
  const onClose = vi.fn();
  const view = renderAccountScreen(<ProfileScreen onClose={onClose} />, { signedInAs: account });
  return { onClose, view };
}

describe('ProfileScreen', () => {
  // Nothing is edited before the press, so the call carries the form's starting values: the empty
  // string after the name is the untouched password, and null means no new photo was picked.
  it.each([
    ['a passenger sends van class 0 and an empty photo address', passenger, 0, ''],
    ["a driver keeps the account's van class", driver, 2, 'http://x/p.jpg'],
  ])('%s', async (_name, account, carTypeId, thumbUrl) => {
    openProfile(account);
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(fake.parser.updateProfile).toHaveBeenCalled());
    expect(fake.parser.updateProfile).toHaveBeenCalledWith(
      carTypeId,
      account.driverId,
      'Ana Horvat',
      '',
      '+385911234567',
      null,
      thumbUrl,
      account.userId,
    );
  });

  // An empty or null number falls back to the app's default dial code, here +385. A stored
  // +38761123456 is matched to the country with +387 instead.
  it.each([
    ['a driver without a phone number', { ...driver, phoneNo: '' }, 'Croatia +385'],
    ['a passenger without one', { ...passenger, phoneNo: null }, 'Croatia +385'],
    [
      'an account with a number of another country',
      { ...driver, phoneNo: '+38761123456' },
      'Bosnia and Herzegovina +387',
    ],
  ])("%s starts with the app's country, or the number's", (_who, account, country) => {
    openProfile(account);
    expect(screen.getByTestId('phone-country').getAttribute('aria-label')).toBe(country);
  });

  // The account starts in one class and the switch is moved to the other, so the number sent can
  // only come from the switch: from 1, choosing maxi must send 2.
  it.each([
    [1, en.maxi_van, 2],
    [2, en.mini_van, 1],
  ])('a driver of van class %i choosing %j sends %i', async (from, segment, sent) => {
    openProfile({ ...driver, carTypeId: from });
    fireEvent.click(screen.getByRole('button', { name: segment }));
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(fake.parser.updateProfile).toHaveBeenCalled());
    expect(fake.parser.updateProfile.mock.calls[0]?.[0]).toBe(sent);
  });

  // Follows the whole path of a changed number: pick a country, press update, prove the number,
  // and only then send. The digits 911234567 stay while +385 becomes +386, which makes it a
  // different number and calls for a code.
  it('a new country sends the same digits under its dial code, once its code proved the number', async () => {
    openProfile(passenger);
    fireEvent.click(screen.getByTestId('phone-country'));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search country' }, { timeout: 5000 }), {
      target: { value: 'Slovenia' },
    });
    fireEvent.click(await screen.findByText('Slovenia', {}, { timeout: 5000 }));
    fireEvent.click(screen.getByTestId('profile-update'));
    await enterCode(goodCode);
    await waitFor(() => expect(fake.parser.updateProfile).toHaveBeenCalled(), { timeout: 5000 });
    expect(fake.parser.sendRegisterCode).toHaveBeenCalledWith('+386911234567');
    expect(fake.parser.checkRegisterCode).toHaveBeenCalledWith('+386911234567', goodCode);
    // Index 4 is the phone number among the arguments of updateProfile.
    expect(fake.parser.updateProfile.mock.calls[0]?.[4]).toBe('+386911234567');
    expect(screen.queryByTestId('phone-proof-screen')).toBeNull();
  });

  // Covers two ways to leave a number unproved in one run: first a wrong code, which keeps the
  // code page open behind its error sheet, then closing that page. The button must return to idle
  // so that the person can try again.
  it('a new number whose code is wrong, or whose code page is closed, updates nothing', async () => {
    openProfile(passenger);
    fireEvent.change(screen.getByTestId('phone-digits'), { target: { value: '917654321' } });
    fireEvent.click(screen.getByTestId('profile-update'));
    await enterCode('000000');
    expect(await screen.findByText(en.wrong_verification_code)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: en.ok }));
    // The profile lies under the code page and has a close button of its own, so the search is
    // limited to the page that holds the code view.
    const codePage = screen.getByTestId('phone-proof-screen').closest('[data-testid="app-page"]');
    fireEvent.click(within(codePage as HTMLElement).getByTestId('page-close'));
    await waitFor(() => expect(screen.getByTestId('profile-update').dataset.state).toBe('idle'));
    expect(fake.parser.updateProfile).not.toHaveBeenCalled();
  });

  // The form starts with the stored text itself, spaces included, and no field is touched, so the
  // update goes out without the code page.
  it('the stored number written another way needs no code', async () => {
    openProfile({ ...passenger, phoneNo: '+385 91 123 4567' });
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(fake.parser.updateProfile).toHaveBeenCalled());
    expect(fake.parser.sendRegisterCode).not.toHaveBeenCalled();
  });

  // The second row shows that a confirmation alone is enough to count as a wanted password change;
  // with both fields empty the update would go through, as the tests above do.
  it.each([
    ['a confirmation that differs', 'new-pass', 'new-pas', en.passwords_do_not_match],
    ['a confirmation without a password', '', 'new-pass', en.password_must_not_empty],
  ])('refuses %s before sending', async (_name, password, confirmation, message) => {
    openProfile(passenger);
    fireEvent.change(screen.getByTestId('profile-password'), { target: { value: password } });
    fireEvent.change(screen.getByTestId('profile-confirm-password'), { target: { value: confirmation } });
    fireEvent.click(screen.getByTestId('profile-update'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fake.parser.updateProfile).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: en.ok }));
    // The button is reset by the sheet's closing, so it is idle only after ok.
    await waitFor(() => expect(screen.getByTestId('profile-update').dataset.state).toBe('idle'));
  });

  // A rejected call reaches the form as a failure without a status, which is the case that shows
  // the general error text.
  it('an update without an answer shows the standard error and the button comes back', async () => {
    fake.parser.updateProfile.mockRejectedValueOnce(new Error('offline'));
    openProfile(passenger);
    fireEvent.click(screen.getByTestId('profile-update'));
    expect(await screen.findByText(en.error_problems_ecountered_details)).toBeTruthy();
    // The error state of the button lasts 2 s before the reset.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('profile-update').dataset.state).toBe('idle');
  });

  it('a successful update closes 2 s later with a logged-in result', async () => {
    const { onClose } = openProfile(passenger);
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(screen.getByTestId('profile-update').dataset.state).toBe('success'));
    // The success state comes first and the closing waits for its timer, so the page must still be
    // open here.
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose.mock.calls[0]?.[0].isLogged).toBe(true);
  });

  // Every expectation before the close runs without waiting, which proves that the logout clears
  // the account in the same step as the tap.
  it('a logout clears the account at once and hands on a logged-out result even if closed early', () => {
    const { onClose } = openProfile(passenger);
    fireEvent.click(screen.getByTestId('profile-logout'));
    expect(MyApp.loggedUser).toBeNull();
    expect(fake.store.deleteLoggedUser).toHaveBeenCalled();
    expect(fake.services.clearTripState).toHaveBeenCalled();
    // Closes before the 2 s of the logout are over: the result was already settled, so it still
    // reaches the opener.
    fireEvent.click(screen.getByTestId('page-close'));
    expect(onClose.mock.calls[0]?.[0].isLogged).toBe(false);
  });

  // The update plans its close for 2 s after its success, and the logout comes at 1 s with a close
  // of its own at 3 s. Advancing 2 s more passes both moments, and the single false shows that the
  // first one was dropped.
  it('a logout within 2 s after a successful update wins: the page hands on a logged-out result', async () => {
    const { onClose } = openProfile(passenger);
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(screen.getByTestId('profile-update').dataset.state).toBe('success'));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('profile-logout'));
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose.mock.calls.map(([result]) => result?.isLogged)).toEqual([false]);
    expect(MyApp.loggedUser).toBeNull();
  });

  // Holds the update's answer back until the logout is done. The late success must neither settle
  // a logged-in result nor plan another close.
  it('an update answered after a logout changes nothing of its outcome', async () => {
    let answered: (result: DataHandler) => void = () => {};
    // Keeps the promise's resolve function so that the test decides when the backend answers.
    fake.parser.updateProfile.mockImplementationOnce(() => new Promise((resolve) => (answered = resolve)));
    const { onClose } = openProfile(passenger);
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(fake.parser.updateProfile).toHaveBeenCalled());
    fireEvent.click(screen.getByTestId('profile-logout'));
    await act(async () => answered(answer({ user: passenger })));
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose.mock.calls.map(([result]) => result?.isLogged)).toEqual([false]);
    expect(MyApp.loggedUser).toBeNull();
  });

  // Unmounting takes the page away without its close button and before the logout's own delayed
  // close, so the rebuild must not depend on either of them.
  it('a logout left by the back key rebuilds the app', () => {
    const { view } = openProfile(passenger);
    fireEvent.click(screen.getByTestId('profile-logout'));
    view.unmount();
    expect(fake.services.rebuildApp).toHaveBeenCalled();
  });
});
