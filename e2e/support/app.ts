import { expect, type Page } from '@playwright/test';

import { demoAccounts } from '../../server/seed';

/** The seeded accounts, with the passwords a fresh stand-in service is given. */
function seeded(localPart: string): { email: string; password: string } {
  const account = demoAccounts().find((a) => a.email.startsWith(`${localPart}@`));
  if (!account) throw new Error(`no seeded account ${localPart}@…`);
  return { email: account.email, password: account.password };
}
export const ACCOUNTS = {
  /** "admin": true */
  admin: seeded('admin'),
  /** "admin": false: refused at sign-in */
  plainUser: seeded('user'),
  /** no administrator flag: signs in, account tab only */
  member: seeded('member'),
  /** e-mail not confirmed yet */
  pending: seeded('pending'),
} as const;

/** Splash (3 s) plus the start-up controller's 2 s, with room for a slow machine. */
export const AFTER_SPLASH = { timeout: 15_000 };

/** Opens the app and waits until the start-up has left the splash for the sign-in screen. */
export async function waitForLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('login.submit.button')).toBeVisible(AFTER_SPLASH);
}

/** Waits for the home shell; an administrator sees the redeem tab as well as the account tab. */
export async function waitForHome(page: Page, options: { admin?: boolean } = {}): Promise<void> {
  await expect(page.getByTestId('home.tab.account')).toBeVisible(AFTER_SPLASH);
  if (options.admin) await expect(page.getByTestId('home.tab.redeem')).toBeVisible();
}

/** Types into a field as a person would: the old contents go first. */
export async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID);
  await field.click();
  await field.fill('');
  if (text !== '') await field.pressSequentially(text);
}

/** Opens the app at `url` and signs the administrator in: ends on the home shell's redeem desk. */
export async function signInAsAdmin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLogin(page);
  await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await waitForHome(page, { admin: true });
}

/** Fills the sign-in form and taps sign in; the caller waits for whatever should follow. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'login.email.input', email);
  await typeInto(page, 'login.password.input', password);
  await page.getByTestId('login.submit.button').click();
}

/** Sets remember-me to the wanted state by tapping the box when it differs. */
export async function setRememberMe(page: Page, on: boolean): Promise<void> {
  const box = page.getByTestId('login.remember.checkbox');
  if ((await box.getAttribute('aria-checked')) !== String(on)) await box.click();
  await expect(box).toHaveAttribute('aria-checked', String(on));
}

/** From the home shell: account tab, sign out, confirm. Ends on the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.logout.button').click();
  await page.getByTestId('logout.dialog.yes.button').click();
  await waitForLogin(page);
}

/** Every request the page sends to an API path ending in `pathSuffix`, collected from now on. */
export function recordApiCalls(page: Page, pathSuffix: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.replace(/\/+$/, '').endsWith(pathSuffix)) seen.push(request.method());
  });
  return seen;
}

/**
 * Everything the browser keeps for the page, as text: local and session storage, cookies and
 * every IndexedDB record (binary values as Latin-1, so a secret stored in the clear shows up).
 */
export async function storedBrowserData(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const dump = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `[CryptoKey ${value.type} extractable=${value.extractable}]`;
      }
      if (value instanceof Blob) return `[Blob ${value.size}]`;
      if (Array.isArray(value)) return value.map(dump);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, dump(v)]));
      }
      return value;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });

    const databases: Record<string, Record<string, unknown>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      const stores: Record<string, unknown> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        stores[storeName] = keys.map((key, i) => ({ key: dump(key), value: dump(values[i]) }));
      }
      db.close();
      databases[info.name] = stores;
    }
    const storage = (s: Storage) =>
      Object.fromEntries(
        Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [k, s.getItem(k)]),
      );
    return {
      localStorage: storage(window.localStorage),
      sessionStorage: storage(window.sessionStorage),
      databases,
    };
  });
  const cookies = await page.context().cookies();
  return JSON.stringify({ ...inPage, cookies });
}
