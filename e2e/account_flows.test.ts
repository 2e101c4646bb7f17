import type { Page } from '@playwright/test';

import { expect, snackbar, test, type StandIn } from './support/fixtures';
import {
  ACCOUNTS,
  recordApiCalls,
  signIn,
  typeInto,
  waitForHome,
  waitForLogin,
} from './support/app';

const { admin, plainUser, member, pending } = ACCOUNTS;

/**
 * The part of an outbox entry these tests read. The purpose tells what a code was sent for;
 * recovery codes carry "forget".
 */
interface OutboxMessage {
  to: string;
  purpose: string;
  code: string;
}

/** The codes the stand-in service has e-mailed to an address, oldest first. */
async function codesSentTo(server: StandIn, email: string): Promise<OutboxMessage[]> {
  // The type argument only describes the answer to the compiler; nothing checks its shape at run
  // time.
  const { messages } = await server.dev<{ messages: OutboxMessage[] }>(
    'GET',
    `/dev/outbox?to=${encodeURIComponent(email)}`,
  );
  return messages;
}

async function lastCodeSentTo(server: StandIn, email: string): Promise<string> {
  const messages = await codesSentTo(server, email);
  // An empty outbox fails here with a plain assertion instead of a TypeError on the next line.
  expect(messages.length).toBeGreaterThan(0);
  return messages[messages.length - 1].code;
}

/** A four-digit code that is certainly not the one sent. */
function otherCode(code: string): string {
  // For "4821" this gives "0000"; only when "0000" itself was sent does it give "1111". Either way
  // the length is right, so the code gets as far as being compared.
  return code === '0000' ? '1111' : '0000';
}

async function openSignUp(page: Page, server: StandIn): Promise<void> {
  await page.goto(server.url);
  await waitForLogin(page);
  await page.getByTestId('login.register.button').click();
  await expect(page.getByTestId('signup.screen')).toBeVisible();
}

/**
 * Fills the fields without submitting, so that a caller can start listening for the request before
 * it presses the button.
 */
async function fillSignUp(page: Page, name: string, email: string, password: string) {
  await typeInto(page, 'signup.name.input', name);
  await typeInto(page, 'signup.email.input', email);
  await typeInto(page, 'signup.password.input', password);
}

/** Registers a new address and waits for its code screen. */
async function register(page: Page, server: StandIn, email: string): Promise<void> {
  // Name and password are fixed and only the address varies; each caller passes one of its own,
  // which also picks out its messages in the outbox.
  await openSignUp(page, server);
  await fillSignUp(page, 'Nora', email, 'nora-secret');
  await page.getByTestId('signup.submit.button').click();
  await expect(page.getByTestId('otp.screen')).toBeVisible();
  // Callers read the outbox straight after this, so the code has to be there by the time its
  // screen names the address.
  await expect(page.getByTestId('otp.sent.text')).toContainText(email);
}

async function enterCode(page: Page, code: string): Promise<void> {
  await typeInto(page, 'otp.code.input', code);
  await page.getByTestId('otp.verify.button').click();
}

test.describe('registration', () => {
  test('a new account confirms its code and lands signed in, account tab only', async ({
    page,
    server,
  }) => {
    const email = 'nora@orvanta.test';
    await openSignUp(page, server);
    await fillSignUp(page, 'Nora', email, 'nora-secret');
    // Started before the click and awaited after it; a listener added later could miss the
    // request.
    const sent = page.waitForRequest((r) => r.url().includes('/api/auth/register'));
    await page.getByTestId('signup.submit.button').click();
    const body = (await sent).postDataJSON() as Record<string, string>;
    // Compares the names as a list, so an added, missing or reordered field fails the test.
    // Object.keys gives them in the order in which they stood in the JSON.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'email',
      'password',
      'fcm_token',
      'device_id',
    ]);
    // Only the typed values are compared; the token and the device id are left to the key check
    // above.
    expect(body).toMatchObject({ first_name: 'Nora', email, password: 'nora-secret' });

    await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
      'Registration successful. We have sent a verification code to your e-mail',
    );
    await expect(page.getByTestId('otp.sent.text')).toContainText(email);
    const code = await lastCodeSentTo(server, email);
    // The code is handled as text throughout, since a number would lose leading zeros: "0042"
    // would become 42.
    expect(code).toMatch(/^\d{4}$/);

    await enterCode(page, code);

    // The service answers "admin": false for a new account; the code check applies no
    // administrator rule, so the account gets in without the redeem desk.
    await waitForHome(page);
    await expect(page.getByTestId('home.tab.redeem')).toHaveCount(0);
    await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
      'Your e-mail address is confirmed',
    );
    await expect(page.getByTestId('profile.email.input')).toHaveValue(email);
    // Signed in for good: a new start goes straight home.
    await page.reload();
    // After a reload only what the browser has stored can bring the account back, so reaching home
    // shows that the session was saved.
    await waitForHome(page);
    await expect(page.getByTestId('home.tab.redeem')).toHaveCount(0);
  });

  test('a wrong code shows "Invalid OTP" and the right one still works', async ({
    page,
    server,
  }) => {
    const email = 'wrong-code@orvanta.test';
    await register(page, server, email);
    const code = await lastCodeSentTo(server, email);

    // A complete but wrong code first, which is answered with "Invalid OTP"; the three digits
    // further down get a different message.
    await enterCode(page, otherCode(code));
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('Invalid OTP');
    await expect(page.getByTestId('otp.screen')).toBeVisible();

    await enterCode(page, '123');
    // The "Invalid OTP" message may still be showing, so the text is looked for among the
    // snackbars and given ten seconds.
    await expect(snackbar(page).getByText('Enter correct OTP')).toBeVisible({ timeout: 10_000 });

    // The two failed tries must not have used up the code that was sent.
    await enterCode(page, code);
    await waitForHome(page);
  });

  test('a code can be sent again once the countdown has run out', async ({ page, server }) => {
    // The page's timers run on a clock the test can move on.
    await page.clock.install();
    const email = 'resend@orvanta.test';
    await register(page, server, email);
    // Recording starts after the registration, so the list holds only what the resend button
    // causes.
    const resends = recordApiCalls(page, '/api/auth/forgot-password');
    const countdown = page.getByTestId('otp.countdown.text');
    // Either number is accepted because a second may pass between the screen opening and this look
    // at it.
    await expect(countdown).toHaveText(/^(60|59) sec left$/);

    // Dimmed and announced as unavailable while the countdown runs; a tap on it does nothing.
    await expect(page.getByTestId('otp.resend.button')).toBeDisabled();
    // Without force Playwright would wait for the disabled button to become enabled and time out;
    // forced, the tap is really made.
    await page.getByTestId('otp.resend.button').click({ force: true });
    // That nothing happens cannot be polled for, so a request sent by mistake gets 300 ms to show
    // up in the list.
    await page.waitForTimeout(300);
    expect(resends).toEqual([]);

    // One second more than the full sixty, firing the timers on the way, so the countdown has
    // reached zero whether it began at 60 or 59.
    await page.clock.runFor(61_000);
    await expect(countdown).toHaveText('0 sec left');
    // Five more seconds show that the count stops at zero: a timer left running would be at about
    // -5 by now.
    await page.clock.runFor(5_000);
    await expect(countdown).toHaveText('0 sec left');

    await page.getByTestId('otp.resend.button').click();
    // Sending again starts the countdown afresh, as on first entry.
    await expect(countdown).toHaveText(/^(60|59) sec left$/);
    await expect(
      snackbar(page).getByText('We have sent a code to your e-mail address'),
    ).toBeVisible();
    expect(resends).toEqual(['POST']);
    const codes = await codesSentTo(server, email);
    // One code from the registration and one from the resend, oldest first.
    expect(codes).toHaveLength(2);

    // The first code was replaced by the second.
    if (codes[0].code !== codes[1].code) {
      // Done only when the two codes differ: if both happened to be "4821", the old one would be
      // accepted and the error would not appear.
      await enterCode(page, codes[0].code);
      await expect(snackbar(page).getByText('Invalid OTP')).toBeVisible();
    }
    await enterCode(page, codes[1].code);
    await waitForHome(page);
  });

  test('an address that already has an account shows "Email already exists"', async ({
    page,
    server,
  }) => {
    await openSignUp(page, server);
    await fillSignUp(page, 'Ada', admin.email, 'another-secret');
    await page.getByTestId('signup.submit.button').click();

    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('Email already exists');
    await expect(page.getByTestId('signup.screen')).toBeVisible();
    await expect(page.getByTestId('otp.screen')).toHaveCount(0);
    // A refused form must give its button back, so the spinner has to be gone.
    await expect(page.getByTestId('signup.submit.button.spinner')).toHaveCount(0);
  });

  test("a form the service refuses shows the service's words", async ({ page, server }) => {
    await openSignUp(page, server);
    // The address has an "@" but no dot after it, and the password has five letters. The form lets
    // both through, so it is the service that refuses them.
    await fillSignUp(page, 'Nora', 'nora@orvanta', 'short');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
    await page.getByTestId('signup.submit.button').click();
    // The status proves that the words below answer a real refusal by the service and not a check
    // made in the page.
    expect((await answered).status()).toBe(400);

    const message = page.getByTestId('overlay.snackbar.error');
    await expect(message).toContainText('Please check the form');
    // The same snackbar carries the general sentence and the reason for the field, so each part is
    // looked for separately.
    await expect(message).toContainText('Enter a valid email address');
    await expect(page.getByTestId('signup.screen')).toBeVisible();
    await expect(page.getByTestId('signup.submit.button.spinner')).toHaveCount(0);
  });

  test('a code check without a connection says so; the button works again', async ({
    page,
    server,
  }) => {
    const email = 'offline-code@orvanta.test';
    await register(page, server, email);
    const code = await lastCodeSentTo(server, email);
    // Set up after the registration, which needs the network, and limited to the code check, so
    // that only this call looks offline.
    await page.route('**/api/auth/verify-otp', (route) => route.abort('internetdisconnected'));

    await enterCode(page, code);
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'Connection to API server failed due to internet connection',
    );
    await expect(page.getByTestId('otp.verify.button.spinner')).toHaveCount(0);
    await expect(page.getByTestId('otp.screen')).toBeVisible();

    await page.unroute('**/api/auth/verify-otp');
    // The code is not typed again: the field has to have kept it through the failed attempt.
    await page.getByTestId('otp.verify.button').click();
    await waitForHome(page);
  });

  test('the sign-in link replaces the form with the sign-in screen', async ({ page, server }) => {
    await openSignUp(page, server);
    // The form took the sign-in screen's place rather than covering it.
    await expect(page.getByTestId('login.submit.button')).toHaveCount(0);
    await page.getByTestId('signup.signin.button').click();
    await waitForLogin(page);
    await expect(page.getByTestId('signup.screen')).toHaveCount(0);
  });
});

test.describe('password recovery', () => {
  test('code, new password, and a sign-in with it', async ({ page, server }) => {
    // Must differ from the member's present password, because the end of the test expects the old
    // one to be refused.
    const newPassword = 'member-renewed';
    await page.goto(server.url);
    await waitForLogin(page);
    await page.getByTestId('login.forgot.button').click();
    await expect(page.getByTestId('forgot.screen')).toBeVisible();
    await expect(page.getByText('Forgot the password', { exact: true })).toBeVisible();

    await typeInto(page, 'forgot.email.input', member.email);
    await page.getByTestId('forgot.send.button').click();
    await expect(page.getByTestId('otp.screen')).toBeVisible();
    await expect(page.getByTestId('otp.sent.text')).toContainText(member.email);
    // Takes the oldest message to this address, so the member must have had no code before this
    // test asks for one.
    const [message] = await codesSentTo(server, member.email);
    // Registration and recovery share the code screen; here the right code leads on to the new
    // password, not to home.
    expect(message.purpose).toBe('forget');

    await enterCode(page, message.code);
    await expect(page.getByTestId('newpassword.screen')).toBeVisible();

    await typeInto(page, 'newpassword.password.input', newPassword);
    // The mismatch is tried first, while the form is still open; a matching pair would leave the
    // screen for the sign-in.
    await typeInto(page, 'newpassword.confirm.input', 'something-else');
    await page.getByTestId('newpassword.submit.button').click();
    await expect(page.getByText('Password do not match')).toBeVisible();

    await typeInto(page, 'newpassword.confirm.input', newPassword);
    await page.getByTestId('newpassword.submit.button').click();
    await waitForLogin(page);
    await expect(
      snackbar(page).getByText('Your password has been updated. Please sign in'),
    ).toBeVisible();
    // The sign-in screen is the only one left.
    await expect(page.getByTestId('forgot.screen')).toHaveCount(0);
    await expect(page.getByTestId('otp.screen')).toHaveCount(0);
    await expect(page.getByTestId('newpassword.screen')).toHaveCount(0);

    // The old password goes first: once the new one has signed in, the form for trying it would be
    // gone.
    await signIn(page, member.email, member.password);
    // The notice about the updated password may still be up, so the refusal is given fifteen
    // seconds to appear.
    await expect(snackbar(page).getByText('Invalid email or password')).toBeVisible({
      timeout: 15_000,
    });
    await signIn(page, member.email, newPassword);
    await waitForHome(page);
  });

  test('an address without "@" is kept back; an unknown one gets the service’s word', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await page.getByTestId('login.forgot.button').click();
    const requests = recordApiCalls(page, '/api/auth/forgot-password');

    // No "@" in it, so the form answers by itself and the request list has to stay empty.
    await typeInto(page, 'forgot.email.input', 'nobody.orvanta.test');
    await page.getByTestId('forgot.send.button').click();
    await expect(page.getByText('Please enter the correct email')).toBeVisible();
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);

    // The same address with its "@" passes the form's check, and now the service answers that it
    // knows no such account.
    await typeInto(page, 'forgot.email.input', 'nobody@orvanta.test');
    await page.getByTestId('forgot.send.button').click();
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'No account found with this e-mail address',
    );
    await expect(page.getByTestId('forgot.screen')).toBeVisible();
    await expect(page.getByTestId('otp.screen')).toHaveCount(0);
  });
});

test.describe('Google sign-in on the web', () => {
  // Picks an account by its whole address, so one address contained in another is not taken for
  // it, and returns only when the chooser has closed.
  async function chooseGoogleAccount(page: Page, email: string): Promise<void> {
    await page.getByTestId('login.google.button').click();
    const chooser = page.getByTestId('google.chooser');
    await expect(chooser).toBeVisible();
    await chooser.getByText(email, { exact: true }).click();
    await expect(chooser).toHaveCount(0);
  }

  test('the administrator lands on home with both tabs', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    const sent = page.waitForRequest((r) => r.url().includes('/api/auth/social-login'));
    await chooseGoogleAccount(page, admin.email);

    const body = (await sent).postDataJSON() as Record<string, string | null>;
    // Pins the names and order of the fields, including those whose values are not compared below
    // or may be null.
    expect(Object.keys(body)).toEqual([
      'full_name',
      'user_id',
      'email',
      'pic_url',
      'access_token',
      'provider',
      'fcm_token',
    ]);
    expect(body).toMatchObject({ email: admin.email, full_name: 'Ada Admin', provider: 'google' });
    await waitForHome(page, { admin: true });
    await expect(page.getByTestId('home.tab.redeem')).toBeVisible();
  });

  test('the plain account is told it has no access to the business app', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    // The same steps as for the administrator; only the chosen account differs, so the refusal
    // comes from its rights.
    await chooseGoogleAccount(page, plainUser.email);

    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'This account has no access to the business app',
    );
    await expect(page.getByTestId('login.submit.button')).toBeVisible();
    await expect(page.getByTestId('home.tab.account')).toHaveCount(0);
  });

  test('closing the chooser signs nobody in and sends nothing', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    const socialLogins = recordApiCalls(page, '/api/auth/social-login');
    await page.getByTestId('login.google.button').click();
    await page.getByTestId('google.chooser.cancel').click();

    await expect(page.getByTestId('google.chooser')).toHaveCount(0);
    // Leaves a request sent by mistake time to be recorded before the list is called empty.
    await page.waitForTimeout(300);
    expect(socialLogins).toEqual([]);
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('a provider that cannot be reached goes to the error log, not to the screen', async ({
    page,
    server,
  }) => {
    // Blocks the request for the account list, so Google sign-in fails before there is anybody to
    // choose.
    await page.route('**/dev/google-accounts', (route) => route.abort('connectionrefused'));
    await page.goto(server.url);
    await waitForLogin(page);
    const socialLogins = recordApiCalls(page, '/api/auth/social-login');
    await page.getByTestId('login.google.button').click();

    // The report reaches the service some time after the click, so the log is polled. The list
    // must hold exactly this one entry, which needs a log that was empty at the start.
    await expect
      .poll(async () => (await server.dev<{ logs: unknown[] }>('GET', '/dev/error-logs')).logs)
      .toEqual([
        expect.objectContaining({
          error: expect.stringContaining('GoogleSignInError'),
          platform: 'android',
        }),
      ]);
    await expect(page.getByTestId('google.chooser')).toHaveCount(0);
    await expect(snackbar(page)).toHaveCount(0);
    // No polling needed here: the failure is already in the log, so the attempt has ended without
    // a sign-in call.
    expect(socialLogins).toEqual([]);
    await expect(page.getByTestId('login.submit.button')).toBeVisible();
  });

  test('an address Google has not verified is confirmed with a code first', async ({
    page,
    server,
  }) => {
    const email = 'newcomer@orvanta.test';
    await page.goto(server.url);
    await waitForLogin(page);
    await chooseGoogleAccount(page, email);

    await expect(page.getByTestId('otp.screen')).toBeVisible();
    await expect(page.getByTestId('otp.sent.text')).toContainText(email);
    // Choosing the account has already made the service send a code, so the test reads it without
    // asking for one.
    await enterCode(page, await lastCodeSentTo(server, email));
    await waitForHome(page);
    await expect(page.getByTestId('home.tab.redeem')).toHaveCount(0);
  });
});

test('an unconfirmed address at sign-in opens the code screen for it', async ({ page, server }) => {
  await page.goto(server.url);
  await waitForLogin(page);
  // The password is the right one; it is the unconfirmed address that leads to the code screen
  // instead of home.
  await signIn(page, pending.email, pending.password);

  await expect(page.getByTestId('otp.screen')).toBeVisible();
  await expect(page.getByTestId('otp.sent.text')).toContainText(pending.email);
  // The sign-in screen stays underneath: the code screen's back arrow returns to it.
  await page.getByTestId('otp.app_bar.back').click();
  await expect(page.getByTestId('login.submit.button')).toBeVisible();
});
