import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  recordApiCalls,
  setRememberMe,
  signIn,
  signOut,
  typeInto,
  waitForHome,
  waitForLogin,
} from './support/app';
import { expect, snackbar, test, type StandIn } from './support/fixtures';

const { admin, member } = ACCOUNTS;

/** The last code the stand-in service e-mailed to an address. */
async function lastCode(server: StandIn, email: string): Promise<string> {
  // The address is encoded because it goes into a query string, where a character such as + or &
  // would change its meaning.
  const { messages } = await server.dev<{ messages: { code: string }[] }>(
    'GET',
    `/dev/outbox?to=${encodeURIComponent(email)}`,
  );
  // Asks once and does not retry, so callers wait for the code screen first. An empty outbox fails
  // here with a clear message instead of on a missing `code` below.
  expect(messages.length).toBeGreaterThan(0);
  return messages[messages.length - 1].code;
}

/** The member signed in, on the account page with nothing over its buttons. */
async function openAccountPage(page: Page, server: StandIn): Promise<void> {
  await page.goto(server.url);
  await waitForLogin(page);
  await signIn(page, member.email, member.password);
  await waitForHome(page);
  // The member lands on the account page without tapping a tab. A filled e-mail field shows that
  // the profile has arrived.
  await expect(page.getByTestId('profile.email.input')).toHaveValue(member.email);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
}

async function openSignUp(page: Page, server: StandIn): Promise<void> {
  await page.goto(server.url);
  await waitForLogin(page);
  await page.getByTestId('login.register.button').click();
  await expect(page.getByTestId('signup.screen')).toBeVisible();
}

async function openRecovery(page: Page, server: StandIn): Promise<void> {
  await page.goto(server.url);
  await waitForLogin(page);
  await page.getByTestId('login.forgot.button').click();
  await expect(page.getByTestId('forgot.screen')).toBeVisible();
}

/** Presses Enter twice in a field at once, as a bouncing key or an impatient hand does. */
async function enterTwice(page: Page, testID: string): Promise<void> {
  // Focus is set once. The second Enter follows without a wait and goes to whatever holds focus by
  // then, which is how a form that accepts two submits would be caught.
  await page.getByTestId(testID).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
}

test.describe('Enter submits', () => {
  test('in the sign-in form: Enter moves from the e-mail to the password, then signs in once', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    // Recording starts before the first key press, so a request sent too early by the e-mail field
    // would show up as well.
    const logins = recordApiCalls(page, '/api/auth/login');
    await expect(page.getByTestId('login.password.input')).toHaveAttribute('enterkeyhint', 'go');

    await typeInto(page, 'login.email.input', admin.email);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login.password.input')).toBeFocused();
    expect(logins).toEqual([]);

    // Typed through the keyboard, not into a named field: the text reaches the password only
    // because Enter moved the focus there.
    await page.keyboard.type(admin.password);
    await enterTwice(page, 'login.password.input');
    await waitForHome(page, { admin: true });
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    // Compared after home and the message have appeared. A second submit would make the list
    // ['POST', 'POST'].
    expect(logins).toEqual(['POST']);
  });

  /**
   * Each form as a person reaches it, the field Enter is pressed in, the one request it must
   * send and what shows after it.
   */
  const forms: {
    name: string;
    /**
     * Fills the form but leaves submitting it to Enter. It may use buttons to get through earlier
     * forms.
     */
    open: (page: Page, server: StandIn) => Promise<void>;
    enterIn: string;
    request: string;
    /**
     * Has to wait for something that shows only once the request was answered, because the
     * requests are compared straight after it.
     */
    after: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'sign-up',
      open: async (page, server) => {
        await openSignUp(page, server);
        await typeInto(page, 'signup.name.input', 'Nora');
        await typeInto(page, 'signup.email.input', 'enter-signup@orvanta.test');
        await typeInto(page, 'signup.password.input', 'nora-secret');
      },
      enterIn: 'signup.password.input',
      request: '/api/auth/register',
      after: (page) => expect(page.getByTestId('otp.screen')).toBeVisible(),
    },
    {
      name: 'code',
      // Signs up with the button first, so that the Enter under test falls on the code form. The
      // address differs from the sign-up entry's.
      open: async (page, server) => {
        const email = 'enter-code@orvanta.test';
        await openSignUp(page, server);
        await typeInto(page, 'signup.name.input', 'Nora');
        await typeInto(page, 'signup.email.input', email);
        await typeInto(page, 'signup.password.input', 'nora-secret');
        await page.getByTestId('signup.submit.button').click();
        await expect(page.getByTestId('otp.screen')).toBeVisible();
        // The code can be read now because the code screen is showing; before that the outbox
        // might still be empty.
        await typeInto(page, 'otp.code.input', await lastCode(server, email));
      },
      enterIn: 'otp.code.input',
      request: '/api/auth/verify-otp',
      after: (page) => waitForHome(page),
    },
    {
      name: 'recovery',
      open: async (page, server) => {
        await openRecovery(page, server);
        await typeInto(page, 'forgot.email.input', member.email);
      },
      enterIn: 'forgot.email.input',
      request: '/api/auth/forgot-password',
      after: (page) => expect(page.getByTestId('otp.screen')).toBeVisible(),
    },
    {
      name: 'new password',
      // Goes through the whole recovery with the buttons: address, e-mailed code, then the new
      // password typed twice alike. The server must not be shared with the other entries, since
      // this replaces the password they sign the member in with.
      open: async (page, server) => {
        await openRecovery(page, server);
        await typeInto(page, 'forgot.email.input', member.email);
        await page.getByTestId('forgot.send.button').click();
        await expect(page.getByTestId('otp.screen')).toBeVisible();
        await typeInto(page, 'otp.code.input', await lastCode(server, member.email));
        await page.getByTestId('otp.verify.button').click();
        await expect(page.getByTestId('newpassword.screen')).toBeVisible();
        await typeInto(page, 'newpassword.password.input', 'member-renewed');
        await typeInto(page, 'newpassword.confirm.input', 'member-renewed');
      },
      enterIn: 'newpassword.confirm.input',
      request: '/api/auth/update-password',
      // A recovered password ends at the sign-in form, not at home, unlike a verified sign-up.
      after: (page) => waitForLogin(page),
    },
    {
      name: 'change password',
      open: async (page, server) => {
        await openAccountPage(page, server);
        await page.getByTestId('profile.settings.button').click();
        await page.getByTestId('settings.password.row').click();
        await expect(page.getByTestId('password.screen')).toBeVisible();
        await typeInto(page, 'password.current.input', member.password);
        await typeInto(page, 'password.new.input', 'member-changed');
        await typeInto(page, 'password.confirm.input', 'member-changed');
      },
      enterIn: 'password.confirm.input',
      request: '/api/auth/change-password',
      after: (page) =>
        expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
          'Your password has been changed',
        ),
    },
    {
      name: 'edit profile',
      open: async (page, server) => {
        await openAccountPage(page, server);
        await page.getByTestId('profile.photo.edit').click();
        await expect(page.getByTestId('editprofile.screen')).toBeVisible();
        // Changes the first name alone. Enter is then pressed in the phone field, the last one in
        // the keyboard's path, with its content left as it was.
        await typeInto(page, 'editprofile.firstname.input', 'Grace');
      },
      enterIn: 'editprofile.phone.input',
      request: '/api/user/profile/update',
      after: async (page) => {
        await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
          'Your profile has been updated',
        );
        // Saving keeps the person on the form, so the message is not the only thing to check.
        await expect(page.getByTestId('editprofile.screen')).toBeVisible();
      },
    },
  ];

  // Registers one test per entry while the file loads, so a new form needs just another entry in
  // the list.
  for (const form of forms) {
    test(`in the ${form.name} form, once`, async ({ page, server }) => {
      await form.open(page, server);
      // Starts after `open`, so what was sent on the way to the form is not counted. It must come
      // before the key presses, or the request could be missed.
      const requests = recordApiCalls(page, form.request);
      await enterTwice(page, form.enterIn);
      await form.after(page);
      expect(requests).toEqual(['POST']);
    });
  }

  test('in an earlier field, Enter moves on instead of submitting', async ({ page, server }) => {
    await openAccountPage(page, server);
    await page.getByTestId('profile.photo.edit').click();
    // Attached before the first Enter, so an early save from either field would be recorded.
    const saves = recordApiCalls(page, '/api/user/profile/update');
    await page.getByTestId('editprofile.firstname.input').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('editprofile.lastname.input')).toBeFocused();
    // The e-mail is shown, not typed into: the keyboard goes past it.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('editprofile.phone.input')).toBeFocused();
    expect(saves).toEqual([]);
  });
});

test('a remembered password is never shown; one typed on this visit is', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await waitForLogin(page);
  // Set before signing in, because the password expected back in the field after signing out
  // depends on it.
  await setRememberMe(page, true);
  await signIn(page, admin.email, admin.password);
  await waitForHome(page, { admin: true });
  await signOut(page);

  const password = page.getByTestId('login.password.input');
  const eye = page.getByTestId('login.password.eye');
  // Waits for the remembered password to be filled in. Tapping the eye on an empty field would not
  // test anything.
  await expect(password).toHaveValue(admin.password);
  // Tapped as a finger would, whatever the button says of itself.
  await eye.click({ force: true });
  await expect(password).toHaveAttribute('type', 'password');
  // Typing onto the remembered text still leaves it in the field: still hidden.
  await password.press('End');
  await page.keyboard.type('x');
  await eye.click({ force: true });
  await expect(password).toHaveAttribute('type', 'password');

  // Replaces the whole content, as the exact value checked at the end confirms, so nothing
  // remembered is left in the field.
  await typeInto(page, 'login.password.input', 'typed-just-now');
  // Clicked without force this time: Playwright waits until the button is enabled, so a button
  // that stayed disabled would fail the test.
  await eye.click();
  // Phrased as "not password" so that it also holds for an input without a `type` attribute.
  await expect(password).not.toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('typed-just-now');
});
