/*
 * Drives the app's account screens in a real browser against the running stack: registration,
 * login, forgotten password, profile and deletion. Each test makes fresh credentials, so the tests
 * can share one browser and one backend without meeting each other's accounts. One-time codes come
 * from outside the app, from the SMS sink or from the stack's log for mails. For an SMS, the
 * sink's messages are counted before the step that sends the code, and that count tells the older
 * messages from the new one.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { AppPage } from '../pages/AppPage';
import { CodePage } from '../pages/accounts/CodePage';
import { DeleteAccountPage } from '../pages/accounts/DeleteAccountPage';
import { ForgotPasswordPage } from '../pages/accounts/ForgotPasswordPage';
import { settledState, waitForButtonState } from '../pages/accounts/LoadingButton';
import { MessageSheet } from '../pages/accounts/MessageSheet';
import { Mailbox } from '../pages/accounts/mailbox';
import { ProfilePage } from '../pages/accounts/ProfilePage';
import { RegisterPage, type Registration } from '../pages/accounts/RegisterPage';
import { SmsInbox } from '../pages/accounts/smsInbox';
import { texts } from '../pages/accounts/texts';
import { signedInPresenceKey } from '../pages/chat/presence';
import { StoredRecords } from '../pages/chat/realtimeClients';
import { LoginPage } from '../pages/LoginPage';
import { ShellPage } from '../pages/ShellPage';
import { tapSpan } from '../src/accessibility';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser, type Theme } from '../src/browser';

/**
 * Rejects when the command exits with a non-zero status, so a failed set-up command ends the test
 * at that point.
 */
const run = promisify(execFile);
/**
 * Two levels above this folder, where npm can resolve the `backend` workspace.
 */
const rootDir = path.resolve(import.meta.dirname, '../..');

let browser: Browser;
/**
 * Holds only the phone opened last. A test that opens a second one has to close the first itself,
 * because the hook below no longer reaches it.
 */
let app: AppPage | undefined;
/**
 * Shared by passengers and drivers, so names made within the same millisecond still differ.
 */
let serial = 0;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined here when its launch failed, and the hook must not add a second
  // error to that one.
  await browser?.close();
});

afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it opens a phone does not make this hook close the
  // previous one again.
  app = undefined;
});

/**
 * The profile test uploads this picture and later expects a natural width of 1, so a replacement
 * must be one pixel wide too.
 */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const inbox = () => new SmsInbox(inject('stackUrls').sms ?? '');

/**
 * The time and the serial keep entries apart. With a clock ending in 1234567 and serial 3,
 * `digits` is 911234567 and the phone number 911234563: the last digit of the time gives way to
 * the serial, so numbers made in quick succession differ. The padding keeps the length at nine
 * digits when the clock's remainder is small, 1234 becoming 0001234.
 */
function newRegistration(): Registration {
  serial += 1;
  const tag = `${Date.now().toString(36)}${serial}`;
  const digits = `91${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9);
  return {
    username: `pax${tag}`,
    password: `Pass-${tag}`,
    email: `pax${tag}@example.test`,
    fullName: 'Ana Horvat',
    phoneDigits: `${digits.slice(0, 8)}${serial % 10}`,
  };
}

/**
 * The form takes the digits without the country code, while the sink files messages under the
 * whole number, such as +385911234563.
 */
const fullNumber = (entry: Registration) => `+385${entry.phoneDigits}`;

async function openApp(theme: Theme = 'light'): Promise<{ app: AppPage; login: LoginPage }> {
  // Assigned before the wait, so the phone is closed after the test even when the login page never
  // shows.
  app = await AppPage.open(browser, theme);
  const login = new LoginPage(app.page);
  await login.waitUntilShown();
  return { app, login };
}

/** Registers a passenger through the app, reading the code from the SMS sink; ends on the shell. */
async function registerThroughApp(current: AppPage, login: LoginPage, entry: Registration): Promise<void> {
  await login.openRegistration();
  const form = new RegisterPage(current.page);
  await form.fill(entry);
  // Counted before submitting: a code that arrived before a later count would be taken for an old
  // message.
  const seen = await inbox().count();
  await form.submit();
  const code = await inbox().codeSentTo(fullNumber(entry), seen);
  await new CodePage(current.page).enter(code);
  await new ShellPage(current.page).waitUntilShown();
}

describe('registration, logout and login', () => {
  it('registers a passenger with the SMS code, logs out and logs in again', async () => {
    const { app, login } = await openApp();
    const entry = newRegistration();
    const sheet = new MessageSheet(app.page);

    await login.openRegistration();
    const form = new RegisterPage(app.page);
    // Submitting the empty form reports the phone number, and adding only that number brings the
    // user name's message, which pins the order of the form's checks.
    await form.fill({});
    await form.submit();
    expect(await sheet.readAndClose()).toContain(texts.phone_no_must_not_empty);
    await form.fill({ phoneDigits: entry.phoneDigits });
    await form.submit();
    expect(await sheet.readAndClose()).toContain(texts.username_must_not_empty);

    await form.fill(entry);
    await saveScreenshot(app.page, 'accounts-register');
    const seen = await inbox().count();
    await form.submit();
    const code = await inbox().codeSentTo(fullNumber(entry), seen);
    const codePage = new CodePage(app.page);
    await codePage.waitUntilShown();
    await saveScreenshot(app.page, 'accounts-otp');
    expect(await codePage.sentTo.innerText()).toBe(`${texts.a_code_was_sent_to} ${fullNumber(entry)}`);
    await codePage.enter('');
    expect(await sheet.readAndClose()).toContain(texts.empty_verification_code);
    // A wrong code that still has six digits: 482913 gives 482912, but 100000 would give 99999, so
    // that one goes up instead.
    await codePage.enter(code === '100000' ? '100001' : String(Number(code) - 1));
    expect(await sheet.readAndClose()).toContain(texts.wrong_verification_code);
    await codePage.enter(code);
    const shell = new ShellPage(app.page);
    await shell.waitUntilShown();
    // Exactly one message since the count shows that the refused entries did not send another
    // code. The filter leaves out messages to other numbers, as the sink serves the whole stack.
    expect((await inbox().messages()).slice(seen).filter((m) => m.to === fullNumber(entry))).toHaveLength(1);

    // Read while the account is still signed in, since the record is checked again after the
    // logout.
    const presenceKey = await signedInPresenceKey(app.page);
    if (!presenceKey) throw new Error('No account is signed in on the shell');
    // Read with the backend's admin access: the phone that logged out reads nothing any more.
    const stored = StoredRecords.open(inject('stackEnv'));
    // Reads the record anew at each poll. A missing record gives undefined, which matches neither
    // true nor false, so after the logout the record has to remain with its flag turned off.
    const present = async () =>
      ((await stored.read(`users/${presenceKey}`)) as { presence?: boolean })?.presence;
    // Presence must be seen as true first, or the later false would not prove that the logout
    // changed it.
    await expect.poll(present).toBe(true);
    const profile = new ProfilePage(app.page);
    await profile.open();
    await saveScreenshot(app.page, 'accounts-profile');
    await profile.logoutButton.click();
    await login.waitUntilShown();
    await expect.poll(present).toBe(false);
    await stored.close();

    expect(await login.logIn(entry.username, 'not-the-password')).toBe('error');
    // The next attempt waits for the idle button, so that its result is not confused with the
    // error of this one.
    await waitForButtonState(login.loginButton, 'idle');
    expect(await login.logIn(entry.username, entry.password)).toBe('success');
    await shell.waitUntilShown();
  });

  it('tells a taken user name apart on the registration', async () => {
    const { app, login } = await openApp();
    const entry = newRegistration();
    await registerThroughApp(app, login, entry);
    // Closed by hand because the next `openApp` replaces the phone that the clean-up hook knows.
    await app.close();

    const second = await openApp();
    await second.login.openRegistration();
    const form = new RegisterPage(second.app.page);
    // Everything but the user name is new, so the name is the only thing that can clash.
    await form.fill({ ...newRegistration(), username: entry.username });
    await form.submit();
    const message = await new MessageSheet(second.app.page).readAndClose();
    expect(message).toContain(texts.action_error);
    // The refusal must have its own text and not fall back on the general error details.
    expect(message).not.toContain(texts.error_problems_ecountered_details);
    await waitForButtonState(form.registerButton, 'idle');
  });

  it('logs a driver added with the admin tool in through the driver switch', async () => {
    serial += 1;
    const username = `drv${Date.now().toString(36)}${serial}`;
    const password = `Drive-${serial}-pass`;
    // The arguments go to npm as a list without a shell, so the space in the full name needs no
    // quoting. Those after `--` reach the admin script. The stack's settings are spread last and
    // win over the test process's own, which points the tool at this stack.
    await run(
      'npm',
      [
        'run',
        'admin',
        '-w',
        'backend',
        '--',
        'add-driver',
        '--username',
        username,
        '--password',
        password,
        '--full-name',
        'Ivo Vozač',
        '--car-type',
        '2',
        '--van-name',
        'Sprinter',
        '--reg-no',
        'ZG-123-AB',
        '--color',
        'white',
        '--phone',
        '+385981112233',
      ],
      { cwd: rootDir, env: { ...process.env, ...inject('stackEnv') } },
    );
    const { app, login } = await openApp();
    // The same correct credentials fail on the passenger side of the switch and pass on the driver
    // side, so the switch decides which accounts are looked at.
    expect(await login.logIn(username, password, 'user')).toBe('error');
    await waitForButtonState(login.loginButton, 'idle');
    expect(await login.logIn(username, password, 'driver')).toBe('success');
    await new ShellPage(app.page).waitUntilShown();

    const profile = new ProfilePage(app.page);
    await profile.open();
    // The driver was added with car type 2, which the profile shows as the pressed maxi van
    // button.
    await expect(
      profile.root.getByRole('button', { name: texts.maxi_van }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
  });
});

describe('forgotten password', () => {
  it('resets the password after an SMS code and logs in with the new one', async () => {
    const first = await openApp();
    const entry = newRegistration();
    await registerThroughApp(first.app, first.login, entry);
    await first.app.close();

    const { app, login } = await openApp('dark');
    const sheet = new MessageSheet(app.page);
    expect((await tapSpan(login.forgotPasswordLink)).height).toBeGreaterThanOrEqual(43.5);
    await login.openForgotPassword();
    const forgot = new ForgotPasswordPage(app.page);
    await forgot.lookUp('');
    expect(await sheet.readAndClose()).toContain(texts.please_enter_username_or_email);

    // The registration already sent a code to this same number, so the count is what keeps that
    // older code from being read.
    const seen = await inbox().count();
    await forgot.lookUp(entry.email);
    const code = await inbox().codeSentTo(fullNumber(entry), seen);
    const codePage = new CodePage(app.page);
    await codePage.waitUntilShown();
    // Only the last four digits are shown before the user is verified: 911234563 appears as +385
    // ** *** 4563.
    expect(await codePage.sentTo.innerText()).toBe(
      `${texts.a_code_was_sent_to} +385 ** *** ${entry.phoneDigits.slice(-4)}`,
    );
    // A trailing space makes the right code wrong, so the entry is compared as typed; the exact
    // code passes afterwards.
    await codePage.enter(`${code} `);
    expect(await sheet.readAndClose()).toContain(texts.wrong_verification_code);
    await codePage.enter(code);

    await saveScreenshot(app.page, 'accounts-forgot-password');
    const newPassword = `${entry.password}-new`;
    await forgot.setNewPassword(newPassword);
    expect(await sheet.readAndClose()).toContain(texts.successful_password_change);
    await login.waitUntilShown();

    // The old password is tried first, to show that it was replaced and not merely joined by the
    // new one.
    expect(await login.logIn(entry.username, entry.password)).toBe('error');
    await waitForButtonState(login.loginButton, 'idle');
    expect(await login.logIn(entry.username, newPassword)).toBe('success');
    await new ShellPage(app.page).waitUntilShown();
  });
});

describe('profile', () => {
  it('saves a new name, password and phone number (proved by its SMS code), kept by the backend and on the phone', async () => {
    const { app, login } = await openApp('dark');
    const entry = newRegistration();
    await registerThroughApp(app, login, entry);
    const profile = new ProfilePage(app.page);
    await profile.open();
    expect(await profile.nameField.inputValue()).toBe(entry.fullName);
    // No photo at the start means that the one found later comes from this test's upload.
    await expect(profile.photo.count()).resolves.toBe(0);
    await profile.nameField.fill('Ana Kovač');
    await profile.setPassword('Changed-pass-1');
    await profile.pickPhoto({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
    // Raises the last digit by one and wraps 9 to 0, so the number always changes but keeps its
    // length: 911234563 becomes 911234564.
    const newDigits = `${entry.phoneDigits.slice(0, -1)}${(Number(entry.phoneDigits.at(-1)) + 1) % 10}`;
    await profile.phoneDigits.fill(newDigits);
    const seen = await inbox().count();
    await profile.updateButton.click();
    // The code has to reach the new number, as that is the one being proved.
    const code = await inbox().codeSentTo(`+385${newDigits}`, seen);
    const codePage = new CodePage(app.page);
    await codePage.waitUntilShown();
    await saveScreenshot(app.page, 'accounts-profile-number-code');
    await codePage.enter(code);
    expect(await settledState(profile.updateButton)).toBe('success');
    // The page closes itself after a successful save, and it must be gone before it is opened
    // again to read the stored values.
    await profile.root.waitFor({ state: 'detached' });

    await profile.open();
    expect(await profile.nameField.inputValue()).toBe('Ana Kovač');
    expect(await profile.phoneDigits.inputValue()).toBe(newDigits);
    // A web address shows that the picture is served from a URL and is not just a local preview.
    expect(await profile.photo.getAttribute('src')).toMatch(/^https?:\/\//);
    // Polled because the natural width stays 0 until the image has loaded.
    await expect.poll(() => profile.photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    await profile.logoutButton.click();
    await login.waitUntilShown();
    expect(await login.logIn(entry.username, 'Changed-pass-1')).toBe('success');
  });
});

describe('account deletion', () => {
  it('deletes the account after an SMS code and its confirmation', async () => {
    const { app, login } = await openApp();
    const entry = newRegistration();
    await registerThroughApp(app, login, entry);
    const deletion = new DeleteAccountPage(app.page);
    await deletion.open();
    await saveScreenshot(app.page, 'accounts-delete');
    const seen = await inbox().count();
    await deletion.chooseSms();
    const code = await inbox().codeSentTo(fullNumber(entry), seen);
    const codePage = new CodePage(app.page);
    await codePage.enter(code);
    await saveScreenshot(app.page, 'accounts-delete-confirm');
    // Declining keeps the account and leaves the code on the page, so pressing verify again is
    // enough to bring the confirmation back.
    await deletion.confirm(false);
    await codePage.verifyButton.click();
    await deletion.confirm(true);
    expect(await new MessageSheet(app.page).readAndClose()).toContain(texts.account_deleted_successful);
    await login.waitUntilShown();
    // A refused login with the right password shows that the account is gone from the backend, not
    // only from the phone.
    expect(await login.logIn(entry.username, entry.password)).toBe('error');
  });

  it('deletes the account after the e-mailed code', async () => {
    const { app, login } = await openApp();
    const entry = newRegistration();
    await registerThroughApp(app, login, entry);
    const deletion = new DeleteAccountPage(app.page);
    await deletion.open();
    await deletion.chooseEmail();
    // Mails are printed to the stack's log, so the code is looked up there by the address, which
    // belongs to this entry alone.
    const code = await new Mailbox(inject('stackLog')).codeSentTo(entry.email);
    const codePage = new CodePage(app.page);
    await codePage.waitUntilShown();
    expect(await codePage.sentTo.innerText()).toBe(
      `${texts.a_code_was_sent_to_your_email} *****${entry.email.slice(5)}`,
    );
    await codePage.enter('000000');
    expect(await new MessageSheet(app.page).readAndClose()).toContain(texts.wrong_verification_code);
    await codePage.enter(code);
    await deletion.confirm(true);
    expect(await new MessageSheet(app.page).readAndClose()).toContain(texts.account_deleted_successful);
    await login.waitUntilShown();
    expect(await login.logIn(entry.username, entry.password)).toBe('error');
  });
});
