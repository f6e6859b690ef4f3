// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { OTPScreen } from './OTPScreen';
import { answer, fakeAccountServices, passenger } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

let fake: ReturnType<typeof fakeAccountServices>;

// The fake clock also follows real time, so waiting queries still work. The services are not set
// up here: each test creates its own fake before it opens the page.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the page under `StrictMode`, which in development runs mount effects twice. A code
 * requested from an unguarded effect would therefore be sent twice and fail the test for one SMS
 * per visit.
 */
function openOtp() {
  const onClose = vi.fn();
  const onRegistering = vi.fn();
  renderAccountScreen(
    <StrictMode>
      <OTPScreen
        phoneNo="+385911234567"
        username="ana"
        password="pw"
        email="ana@mail.com"
        fullName=""
        photo={null}
        carTypeId={1}
        onClose={onClose}
        onRegistering={onRegistering}
      />
    </StrictMode>,
  );
  return { onClose, onRegistering };
}

/**
 * Types the code and presses the button without waiting for the outcome, so callers must await the
 * effect they expect.
 */
async function verify(code: string) {
  fireEvent.change(screen.getByTestId('verification-code'), { target: { value: code } });
  fireEvent.click(screen.getByTestId('verify-button'));
}

/**
 * Confirms a sheet and waits until its text is gone, so a later check cannot be met by the message
 * of an earlier step.
 */
async function okSheet(message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: en.ok }));
  await waitFor(() => expect(screen.queryByText(message)).toBeNull());
}

describe('OTPScreen', () => {
  it('asks the backend for one SMS per visit, shows the number, and answers empty and wrong codes', async () => {
    fake = fakeAccountServices();
    openOtp();
    expect(await screen.findByTestId('code-entry')).toBeTruthy();
    // Compares the whole list of calls, so a second SMS from the double mount would fail here, as
    // would a number without its dial code.
    expect(fake.parser.sendRegisterCode.mock.calls).toEqual([['+385911234567']]);
    expect(screen.getByTestId('code-sent-to').textContent).toBe(
      'A verification code was sent to +385911234567',
    );

    await verify('');
    await okSheet(en.empty_verification_code);
    // The right digits behind a blank are refused, which shows that the code is compared as typed
    // and not trimmed.
    await verify(' 123456');
    await okSheet(en.wrong_verification_code);
    expect(fake.parser.register).not.toHaveBeenCalled();
    // Two refusals later the button is idle again, so another code can be tried without leaving
    // the page.
    expect(screen.getByTestId('verify-button').dataset.state).toBe('idle');
  });

  it('offers "resend_code" after 120 s, which has the backend send a new code', async () => {
    fake = fakeAccountServices();
    openOtp();
    expect((await screen.findByTestId('resend-countdown')).textContent).toBe('Resend code in 120');
    // Lets pending effects and promises finish, so the countdown is running before the clock is
    // moved.
    await act(async () => {});
    // After 119 of the 120 seconds the countdown shows 1. The next second ends it, and the resend
    // button takes its place.
    act(() => vi.advanceTimersByTime(119_000));
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Resend code in 1');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    // The countdown is back at 120 directly after the press, before the second backend call is
    // awaited.
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Resend code in 120');
    await waitFor(() => expect(fake.parser.sendRegisterCode).toHaveBeenCalledTimes(2));
    await verify('123456');
    await waitFor(() => expect(fake.parser.register).toHaveBeenCalled());
  });

  it('registers on a match and hands the result on at once and on close', async () => {
    fake = fakeAccountServices();
    const { onClose, onRegistering } = openOtp();
    await screen.findByTestId('code-entry');
    await verify('123456');
    await waitFor(() => expect(onRegistering).toHaveBeenCalled());
    // The empty full name and the missing photo are passed on as '' and null rather than left out.
    expect(fake.parser.register).toHaveBeenCalledWith(
      1,
      'ana@mail.com',
      '',
      'pw',
      '+385911234567',
      null,
      'ana',
    );
    // The value handed on early may still be a promise, so it is awaited before its user is read.
    // The same result is expected at `onClose` once the 2 s are over.
    const result = await onRegistering.mock.calls[0]?.[0];
    expect(result.user).toBe(passenger);
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledWith(result);
  });

  it('shows the backend reason of a refused registration, or the generic text without a status', async () => {
    fake = fakeAccountServices();
    fake.parser.register.mockResolvedValueOnce(
      answer({ status: { statusCode: '3', statusText: 'Username taken' } }),
    );
    openOtp();
    await screen.findByTestId('code-entry');
    await verify('123456');
    await okSheet('Username taken');
    // Lets the delays that follow the first refusal run out before the button is pressed again.
    act(() => vi.advanceTimersByTime(2000));
    fake.parser.register.mockResolvedValueOnce(answer());
    // The code is still in the field, so the press alone repeats the registration, this time with
    // an answer that has no status.
    fireEvent.click(screen.getByTestId('verify-button'));
    expect(await screen.findByText(en.error_problems_ecountered_details)).toBeTruthy();
  });
});
