/*
 * Signs in, out and back in through the real login form to check what the browser keeps between
 * sessions. The first test is one chain: its steps share a page, so each starts from the form or
 * session the previous step left, and none can run alone. The parameterised tests sign in,
 * overwrite the stored keys and secrets inside the page through IndexedDB, then reload twice: once
 * to land on the sign-in screen, once to show that the repeated sign-in was kept.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, setRememberMe, signIn, signOut, waitForHome, waitForLogin } from './support/app';
import { expect, test } from './support/fixtures';

const { admin } = ACCOUNTS;

const email = (page: Page) => page.getByTestId('login.email.input');
const password = (page: Page) => page.getByTestId('login.password.input');
const rememberBox = (page: Page) => page.getByTestId('login.remember.checkbox');

test('remember-me holds over three sign-outs, and once unticked forgets', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await waitForLogin(page);
  await setRememberMe(page, true);
  await signIn(page, admin.email, admin.password);
  await waitForHome(page, { admin: true });

  for (let cycle = 1; cycle <= 3; cycle += 1) {
    await test.step(`sign-out ${cycle}: the fields are filled and the box still ticked`, async () => {
      await signOut(page);
      await expect(email(page)).toHaveValue(admin.email);
      await expect(password(page)).toHaveValue(admin.password);
      await expect(rememberBox(page)).toHaveAttribute('aria-checked', 'true');
      // Signed in again with what was remembered, nothing typed.
      await page.getByTestId('login.submit.button').click();
      await waitForHome(page, { admin: true });
    });
  }

  // The reload drops everything held in memory, so the filled e-mail field and the ticked box can
  // only come from what the browser stored.
  await test.step('after a reload it still remembers', async () => {
    await page.reload();
    await waitForHome(page, { admin: true });
    await signOut(page);
    await expect(email(page)).toHaveValue(admin.email);
    await expect(rememberBox(page)).toHaveAttribute('aria-checked', 'true');
  });

  await test.step('unticked: the next sign-out leaves the fields empty', async () => {
    // The form is still filled from the last sign-out, so unticking the box and submitting is
    // enough; nothing is typed here either.
    await setRememberMe(page, false);
    await page.getByTestId('login.submit.button').click();
    await waitForHome(page, { admin: true });
    await signOut(page);
    await expect(email(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
    await expect(rememberBox(page)).toHaveAttribute('aria-checked', 'false');
  });
});

/**
 * Puts something else in place of the browser's secret key, as a damaged or tampered profile
 * would, and seals the secrets with nonsense. Runs in the page, where the key lives.
 */
async function spoilSecureStore(page: Page, spoil: 'text' | 'hmac' | 'other-aes'): Promise<void> {
  // The function is serialised into the page and cannot see this scope, so the kind of damage
  // travels as an argument.
  await page.evaluate(async (how) => {
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Made before a transaction is opened: IndexedDB commits a transaction that has no request
    // pending, so waiting for key generation inside one would make the later puts fail.
    const replacement =
      how === 'text'
        ? 'not a key'
        : how === 'hmac'
          ? await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
          : await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
              'encrypt',
              'decrypt',
            ]);
    const db = await done(indexedDB.open('orvanta-secure'));
    const keys = db.transaction('keys', 'readwrite').objectStore('keys');
    for (const name of await done(keys.getAllKeys())) await done(keys.put(replacement, name));
    // Opened only after the loop over the keys has finished, for the same reason: left idle
    // meanwhile, it would already have ended.
    const secrets = db.transaction('secrets', 'readwrite').objectStore('secrets');
    for (const name of await done(secrets.getAllKeys())) {
      await done(secrets.put({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }, name));
    }
    db.close();
  }, spoil);
}

// The const assertion keeps the first elements as literals; widened to string they would not fit
// the spoil parameter.
for (const [spoil, what] of [
  ['text', 'a text'],
  ['hmac', 'a key of the wrong kind'],
  ['other-aes', 'a key that opens none of the secrets'],
] as const) {
  test(`with ${what} in place of the stored key, a new sign-in works and survives a reload`, async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await waitForHome(page, { admin: true });
    await spoilSecureStore(page, spoil);

    await page.reload();
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await waitForHome(page, { admin: true });

    await page.reload();
    await expect(page.getByTestId('splash.screen')).toBeVisible();
    await waitForHome(page, { admin: true });
    await expect(page.getByTestId('login.submit.button')).toHaveCount(0);
  });
}
