// @vitest-environment jsdom

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import { startSmsSink } from '../../../local-services/src/sms/smsSink';
import en from '../../public/assets/langs/en.json';
import { DataParser } from '../data/DataParser';
import { createFetchHttpPort } from '../platform/http/fetchHttpPort';
import { MyApp } from '../session/MyApp';
import { type AccountServices, signInAgainOnPhone } from './accountServices';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { OTPScreen } from './OTPScreen';
import { ProfileScreen } from './ProfileScreen';
import { accountServicesForTest } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

/*
 * The code pages against the real backend, which sends its codes through the local SMS sink; the
 * codes are read from the sink's list, as a phone would receive them.
 */
const account = { accountId: 'ACpages', authToken: 'pages-token', senderNumber: '+10000000000' };
let sink: Awaited<ReturnType<typeof startSmsSink>>;
let backend: TestBackend;
let parser: DataParser;
/**
 * Created once, as `rebuildApp` goes into each test's new `pageServices`.
 */
const rebuildApp = vi.fn();
let pageServices: AccountServices;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The sink starts first because the backend needs its
  // address.
  sink = await startSmsSink({ port: 0, account, print: () => {} });
  backend = await startTestBackend({
    smsGateway: { baseUrl: sink.url, ...account },
  });
  parser = new DataParser({
    http: createFetchHttpPort(),
    connectivity: { currentConnection: async () => 'wifi' },
    settings: { backendBaseUrl: backend.baseUrl, restApiKey: backend.apiKey },
    playerId: () => null,
    session: {
      // Read at the time of a request, so the one parser follows whichever account a test signs
      // in.
      token: () => MyApp.loggedUser?.loginHash ?? null,
      // `pageServices` is looked up when a token is refused, so the services set by the latest
      // `beforeEach` are used although the parser is built only once.
      refused: (token) => void signInAgainOnPhone(pageServices, token),
    },
  });
});

// The backend closes before the sink it sends to. The optional calls cover a `beforeAll` that
// failed before both had started.
afterAll(async () => {
  await backend?.close();
  await sink?.close();
});

// Gives each test an empty store in memory. Deleting empties `rows` and answers with the number
// removed: after two inserts it gives 2, and a second delete gives 0.
beforeEach(() => {
  const rows: unknown[] = [];
  const store = {
    insertLoggedUser: async (user: unknown) => rows.push(user),
    deleteLoggedUser: async () => rows.splice(0).length,
  };
  pageServices = {
    dataParser: () => parser,
    store: () => store,
    photoPicker: () => ({ pickFromGallery: async () => undefined }),
    syncPlayerId: vi.fn(),
    rebuildApp,
    clearTripState: vi.fn(),
  };
  accountServicesForTest(pageServices);
});

/**
 * Polls the sink until a message for this number ends in six digits. The sink lives as long as the
 * whole suite, so the tests use different numbers to keep their codes apart.
 */
async function codeSentTo(to: string): Promise<string> {
  let code = '';
  await waitFor(async () => {
    const messages = (await (await fetch(`${sink.url}/messages`)).json()) as {
      to: string;
      body: string;
    }[];
    // Takes the newest message to the number, so a code sent again wins over an earlier one. With
    // no message yet the code is empty, the expectation below fails, and `waitFor` tries again.
    code = /(\d{6})$/.exec(messages.filter((m) => m.to === to).at(-1)?.body ?? '')?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
  });
  return code;
}

/**
 * Must differ from the real code whatever that is: 123456 gives 999999, and 999999 itself gives
 * 999998.
 */
const wrong = (code: string) => (code === '999999' ? '999998' : '999999');

/**
 * Waits for the entry field first, since the code page may still be opening when the code has
 * already reached the sink.
 */
async function enter(code: string) {
  fireEvent.change(await screen.findByTestId('verification-code'), { target: { value: code } });
  fireEvent.click(screen.getByTestId('verify-button'));
}

/**
 * Waits until the message has gone, so the next entry doesn't run into a sheet that is still
 * closing.
 */
async function closeSheet(message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: en.ok }));
  await waitFor(() => expect(screen.queryByText(message)).toBeNull());
}

/**
 * The password comes before the username in `login`. A refused login has a null user, so this
 * helper is only for credentials that must work.
 */
async function logIn(username: string, password: string) {
  const answer = await parser.login(false, password, username);
  return answer.user!;
}

describe('code pages against the backend and the SMS sink', () => {
  it('registration: the backend sends the code, judges the entry, and creates only the proved account', async () => {
    const onRegistering = vi.fn();
    renderAccountScreen(
      <OTPScreen
        phoneNo="+385911110001"
        username="mia"
        password="mia pass"
        email="mia@example.hr"
        fullName="Mia"
        photo={null}
        carTypeId={1}
        onClose={vi.fn()}
        onRegistering={onRegistering}
      />,
    );
    // Rendered without `codeSent`, the page has the code sent by itself, with no press needed.
    const code = await codeSentTo('+385911110001');
    expect((await screen.findByTestId('code-sent-to')).textContent).toBe(
      `${en.a_code_was_sent_to} +385911110001`,
    );
    await enter(wrong(code));
    await closeSheet(en.wrong_verification_code);
    await enter(code);
    await waitFor(() => expect(onRegistering).toHaveBeenCalled());
    // `onRegistering` receives a promise, so its first argument is awaited before the token is
    // examined: 48 lowercase hex digits.
    expect((await onRegistering.mock.calls[0]?.[0])?.user.loginHash).toMatch(/^[0-9a-f]{48}$/);
  });

  it('forgotten password: masked number, the code checked by the backend, the new password kept', async () => {
    await backend.addPassenger({ username: 'lana', phoneNo: '+385911110002', password: 'old pass' });
    renderAccountScreen(<ForgotPasswordScreen onClose={vi.fn()} />);
    fireEvent.change(screen.getByTestId('forgot-name'), { target: { value: 'lana' } });
    fireEvent.click(screen.getByTestId('forgot-verify'));
    const code = await codeSentTo('+385911110002');
    // The page knows only the typed username, so the number shown is masked: of +385911110002 just
    // the dial code and the last four digits remain.
    expect((await screen.findByTestId('code-sent-to')).textContent).toBe(
      `${en.a_code_was_sent_to} +385 ** *** 0002`,
    );
    // The right code with a trailing space is refused, so the entry is not trimmed on its way to
    // the check. The same code without the space is accepted next, which shows that one wrong try
    // does not use it up.
    await enter(`${code} `);
    await closeSheet(en.wrong_verification_code);
    await enter(code);
    fireEvent.change(await screen.findByTestId('new-password'), { target: { value: 'new pass' } });
    fireEvent.change(screen.getByTestId('confirm-password'), { target: { value: 'new pass' } });
    fireEvent.click(screen.getByTestId('update-password'));
    expect(await screen.findByText(en.successful_password_change)).toBeTruthy();
    // Checked by logging in, not by the page's message: the old password must give no user and the
    // new one must.
    expect((await parser.login(false, 'old pass', 'lana')).user).toBeNull();
    expect((await parser.login(false, 'new pass', 'lana')).user).not.toBeNull();
  });

  it('forgotten password: an account without a phone reads as any other, a code said sent to a masked number', async () => {
    await backend.addPassenger({ username: 'noa', phoneNo: '', password: 'noa pass' });
    renderAccountScreen(<ForgotPasswordScreen onClose={vi.fn()} />);
    fireEvent.change(screen.getByTestId('forgot-name'), { target: { value: 'noa' } });
    fireEvent.click(screen.getByTestId('forgot-verify'));
    const sentTo = (await screen.findByTestId('code-sent-to')).textContent ?? '';
    // The digits are matched by pattern only, as this account has no number they could be compared
    // with. The page must look as it does for an account with a phone, and no sheet may appear.
    expect(sentTo).toMatch(new RegExp(`^${en.a_code_was_sent_to} \\+\\d{3} \\*\\* \\*\\*\\* \\d{4}$`));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  it('deletion by SMS: the signed-in account proves the code and is deleted at the backend', async () => {
    await backend.addPassenger({ username: 'ema', phoneNo: '+385911110003', password: 'ema pass' });
    const user = await logIn('ema', 'ema pass');
    renderAccountScreen(<DeleteAccountScreen onClose={vi.fn()} />, { signedInAs: user });
    fireEvent.click(screen.getByTestId('delete-by-sms'));
    const code = await codeSentTo('+385911110003');
    await enter(code);
    // A right code alone does not delete: the confirmation dialog has to be answered with
    // "proceed" first.
    fireEvent.click(await screen.findByRole('button', { name: en.proceed }));
    expect(await screen.findByText(en.account_deleted_successful)).toBeTruthy();
    expect((await parser.login(false, 'ema pass', 'ema')).user).toBeNull();
  });

  it('profile: a new number is proved by the code the backend sends to it, then kept', async () => {
    await backend.addPassenger({ username: 'rea', phoneNo: '+385911110004', password: 'rea pass' });
    const user = await logIn('rea', 'rea pass');
    const onClose = vi.fn();
    renderAccountScreen(<ProfileScreen onClose={onClose} />, { signedInAs: user });
    // Only the digits after the dial code are typed; with +385 they make the full number
    // +385911110005.
    fireEvent.change(await screen.findByTestId('phone-digits'), { target: { value: '911110005' } });
    fireEvent.click(screen.getByTestId('profile-update'));
    // The code is awaited at the new number, not at the one the account still has.
    const code = await codeSentTo('+385911110005');
    await enter(wrong(code));
    await closeSheet(en.wrong_verification_code);
    await enter(code);
    await waitFor(() => expect(MyApp.loggedUser?.phoneNo).toBe('+385911110005'));
    // The line above proves the phone's copy of the user; a new login proves that the backend kept
    // the number too.
    expect((await parser.login(false, 'rea pass', 'rea')).user?.phoneNo).toBe('+385911110005');
  });

  it('a token the backend no longer takes sends the phone back to the login page with the message', async () => {
    await backend.addPassenger({ username: 'ivan', password: 'ivan pass' });
    const user = await logIn('ivan', 'ivan pass');
    // Ends the session at the backend only, so the phone goes on holding a user whose token is no
    // longer taken.
    await parser.logout(user.loginHash!);
    renderAccountScreen(<div />, { signedInAs: user });
    // An ordinary request is enough: its refusal calls the parser's `refused` hook, which runs
    // `signInAgainOnPhone` and clears the signed-in user.
    await parser.getBookings(user.userId!);
    // The sheet's words are the app's own translations ("please_sign_in_again", see signInAgain.test).
    expect(await screen.findByTestId('message-sheet')).toBeTruthy();
    expect(MyApp.loggedUser).toBeNull();
    expect(rebuildApp).toHaveBeenCalled();
  });
});
