import { ACCOUNTS, signIn, waitForHome, waitForLogin, signInAsAdmin } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('home shell', () => {
  test('an account without an administrator flag sees only the account tab', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, ACCOUNTS.member.email, ACCOUNTS.member.password);
    await waitForHome(page);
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
    await expect(tabs).toHaveText([/Redeem/, /Account/]);
    await expect(page.getByTestId('redeem.code.input')).toBeVisible();
    await page.getByTestId('home.tab.account').click();
    await expect(page.getByTestId('profile.email.input')).toHaveValue('admin@orvanta.test');
  });
});
