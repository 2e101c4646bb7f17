/*
 * Checks which tabs an account gets after signing in, and what the account page shows while a
 * profile request is still unanswered. The two loading tests first fill the page as the
 * administrator, then hold the next profile request, look at the fields and release it. The hold
 * has to be set after that first load, which would otherwise wait too, and before the click or
 * sign-in that sends the next request.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, signIn, signInAsAdmin, signOut, waitForHome, waitForLogin } from './support/app';
import { expect, test } from './support/fixtures';

/** Holds every profile request from now on until `release`; `asked` lists their methods. */
async function holdProfileAnswers(page: Page): Promise<{ asked: string[]; release: () => void }> {
  // A promise runs its callback at once, so `release` already holds the real resolver when it is
  // returned; the empty function is only a starting value.
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route('**/api/user/profile', async (route) => {
    // Noted before the wait, so a request counts in `asked` while it is still held. All requests
    // wait on one promise: after `release`, later ones go straight through.
    asked.push(route.request().method());
    await answered;
    await route.continue();
  });
  return { asked, release };
}

/** Signs the administrator in and opens the account tab; returns its e-mail field, once filled. */
async function adminOnAccountPage(page: Page, url: string): Promise<Locator> {
  await signInAsAdmin(page, url);
  await page.getByTestId('home.tab.account').click();
  const email = page.getByTestId('profile.email.input');
  // Waiting for the value means the first profile answer has arrived before a caller starts
  // holding requests.
  await expect(email).toHaveValue(ACCOUNTS.admin.email);
  return email;
}

test.describe('home shell', () => {
  test('an account without an administrator flag sees only the account tab', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, ACCOUNTS.member.email, ACCOUNTS.member.password);
    await waitForHome(page);
    // Checked after the home screen is up, because a tab count of zero would also hold on a blank
    // page.
    await expect(page.getByTestId('home.tab.redeem')).toHaveCount(0);
    await expect(page.getByTestId('home.tab.account')).toHaveText(/Account/);
    await expect(page.getByTestId('profile.email.input')).toHaveValue('member@orvanta.test');
  });

  test('an administrator starts on the redeem desk, then the account tab', async ({
    page,
    server,
  }) => {
    await signInAsAdmin(page, server.url);
    const tabs = page.getByRole('tab');
    // The array asks for exactly these two tabs in this order; a third tab or a swapped pair
    // fails.
    await expect(tabs).toHaveText([/Redeem/, /Account/]);
    await expect(page.getByTestId('redeem.code.input')).toBeVisible();
    await page.getByTestId('home.tab.account').click();
    await expect(page.getByTestId('profile.email.input')).toHaveValue('admin@orvanta.test');
  });

  test('the account page keeps showing the profile while it asks for it again', async ({
    page,
    server,
  }) => {
    const email = await adminOnAccountPage(page, server.url);
    await page.getByTestId('home.tab.redeem').click();
    await expect(page.getByTestId('redeem.code.input')).toBeFocused();

    // The next visit's request is held: meanwhile the fields keep what they showed.
    const { asked, release } = await holdProfileAnswers(page);
    await page.getByTestId('home.tab.account').click();
    // The click can return before the request goes out. Once the count is 1 the request is known
    // to be held, so the field checks that follow see the page while it waits.
    await expect.poll(() => asked.length).toBe(1);
    await expect(email).toBeVisible();
    await expect(email).toHaveValue('admin@orvanta.test');
    await expect(page.getByTestId('profile.firstname.input')).not.toHaveValue('');
    release();
    await expect(email).toHaveValue('admin@orvanta.test');
    // Compares the whole list, so a second request or another method than GET fails.
    expect(asked).toEqual(['GET']);
  });

  test("the next account on the device never sees the last one's profile while its own loads", async ({
    page,
    server,
  }) => {
    const email = await adminOnAccountPage(page, server.url);
    await signOut(page);

    // The next account's profile is held back: its page shows no one's meanwhile.
    const { release } = await holdProfileAnswers(page);
    await signIn(page, ACCOUNTS.member.email, ACCOUNTS.member.password);
    await waitForHome(page);
    // The locator was made in the administrator's session, but it is looked up afresh at each use
    // and so finds the member's field here.
    await expect(email).toBeVisible();
    await expect(email).toHaveValue('');
    await expect(page.getByTestId('profile.firstname.input')).toHaveValue('');
    release();
    await expect(email).toHaveValue(ACCOUNTS.member.email);
  });
});
