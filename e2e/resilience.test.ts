/*
 * Drives the built app in a real browser through failures: code that cannot be fetched, screens
 * that throw, broken storage, unreadable credentials, double taps, late answers and images that do
 * not load. Faults are put in from outside, by routing requests, by going offline, by flags on
 * `window` or by editing IndexedDB, and the tests then look at what the user sees and, where it
 * matters, at the crash reports the service received. A fault has to be in place before the step
 * that meets it, and has to be lifted before "Try again" is pressed, or the retry fails the same
 * way.
 */
import type { Page, Route } from '@playwright/test';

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

/** The lazily loaded code of the history screen. */
const HISTORY_CHUNK = /\/_expo\/static\/js\/web\/history_screens-[^/]*\.js$/;
/**
 * Compared with `url.pathname`, which leaves out the query string, so a request for any page of
 * the history matches.
 */
const HISTORY_PATH = '/api/deal/redemptions-history/';

/** Every crash report the stand-in service has received, as one text. */
async function crashReports(server: StandIn): Promise<string> {
  // Turning the whole answer into text lets a test look for a message with `toContain` without
  // depending on the shape of a report. A report arrives some time after the screen changes, so
  // callers poll this instead of reading it once.
  return JSON.stringify(await server.dev('GET', '/dev/crash-reports'));
}

/**
 * Returns once no snackbar is left, so a later check for a success snackbar cannot be met by one
 * from the sign-in, and none covers a button about to be tapped.
 */
async function signInAs(page: Page, server: StandIn, account: { email: string; password: string }) {
  await page.goto(server.url);
  await waitForLogin(page);
  await signIn(page, account.email, account.password);
  await waitForHome(page);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.settings.button').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
}

/** Holds every matching request until `release` is called, so that a second tap lands in time. */
function holdRequests(page: Page, path: string): { release: () => void } {
  // The empty function satisfies the compiler, which cannot see that a promise runs its executor
  // at once. By the time the object is returned, `release` is already the promise's resolver.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      // A resolved promise stays resolved, so after `release` further matching requests pass
      // straight through. A test that never releases leaves the request pending.
      await released;
      await route.continue();
    },
  );
  return { release };
}

test.describe('nothing goes blank', () => {
  test('the history whose code cannot be fetched offers "try again", which works once back online', async ({
    page,
    server,
    context,
  }) => {
    // The chunk has not arrived before the connection goes.
    await page.route(HISTORY_CHUNK, (route) => route.abort('internetdisconnected'));
    await signInAs(page, server, admin);
    await openSettings(page);

    // Going offline comes after the sign-in and the settings screen, since both need the service.
    // Opening the history is then the first step to meet the lost connection.
    await context.setOffline(true);
    await page.getByTestId('settings.history.row').click();
    const failure = page.getByTestId('error.screen');
    await expect(failure).toBeVisible();
    await expect(failure.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByTestId('history.screen')).toHaveCount(0);

    await context.setOffline(false);
    // Being online again is not enough: the route would go on aborting the chunk, and "Try again"
    // would land on the error screen once more. The handler is found by the same pattern it was
    // registered with.
    await page.unroute(HISTORY_CHUNK);
    // The no-connection dialog of the failed first page may still be up; it closes first.
    const noInternet = page.getByTestId('dialog.info.close');
    // `isVisible` answers at once without waiting, which suits a dialog that may or may not be
    // there. An `expect` here would fail whenever the dialog had already gone.
    if (await noInternet.isVisible()) await noInternet.click();
    await failure.getByRole('button', { name: 'Try again' }).click();

    await expect(page.getByTestId('history.screen')).toBeVisible();
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
    await expect(page.getByTestId('error.screen')).toHaveCount(0);
  });

  test.describe('a screen that throws shows the boundary screen and reaches crash reporting', () => {
    test('a routed screen: back leads out of it, "try again" builds it anew', async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      await waitForLogin(page);
      // Set in the running page after it has loaded, so the sign-in screen comes up normally and
      // the fault waits for the route it names. Moving between screens inside the app keeps the
      // flag; a full page load would drop it.
      await page.evaluate(() => {
        (window as { __orvantaFaults?: string[] }).__orvantaFaults = ['/forgot-password'];
      });
      await page.getByTestId('login.forgot.button').click();

      const failure = page.getByTestId('error.screen');
      await expect(failure.getByText('Something went wrong')).toBeVisible();
      // The error screen can be up before the report has reached the service, hence the polling.
      // Once this passes, the next check can read the reports a single time.
      await expect.poll(() => crashReports(server)).toContain('injected fault in /forgot-password');
      // The report carries where in the tree it happened.
      expect(await crashReports(server)).toContain('componentStack');

      // Without `exact`, a name matches as a case-insensitive substring, so another button with
      // "back" somewhere in its name would match too.
      await failure.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('login.submit.button')).toBeVisible();

      // The flag is still set, so the second visit throws again. This gives the retry button a
      // failed screen to work on, after the first one was left by going back.
      await page.getByTestId('login.forgot.button').click();
      await expect(page.getByTestId('error.screen')).toBeVisible();
      // Emptied before the retry, because building the screen anew runs the same check again.
      await page.evaluate(() => {
        (window as { __orvantaFaults?: string[] }).__orvantaFaults = [];
      });
      await page.getByTestId('error.retry.button').click();
      await expect(page.getByTestId('error.screen')).toHaveCount(0);
      await expect(page.getByTestId('forgot.screen')).toBeVisible();
    });

    test('the overlay host: the app beneath goes on, "try again" brings the overlay back', async ({
      page,
      server,
    }) => {
      // An init script runs before the page's own scripts, so the fault is there when the overlay
      // is first drawn. It would run again on any page load, which is why the flag is later
      // cleared in place and the test does not reload.
      await page.addInitScript(() => {
        (window as { __orvantaFaults?: string[] }).__orvantaFaults = ['overlay'];
      });
      await page.goto(server.url);
      await expect(page.getByTestId('error.screen')).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => crashReports(server)).toContain('injected fault in overlay');

      await page.evaluate(() => {
        (window as { __orvantaFaults?: string[] }).__orvantaFaults = [];
      });
      await page.getByTestId('error.retry.button').click();
      await expect(page.getByTestId('error.screen')).toHaveCount(0);
      await waitForLogin(page);
      // The overlay works again: a failed sign-in says so in a snackbar.
      await signIn(page, admin.email, 'wrong-password');
      await expect(page.getByTestId('overlay.snackbar.error')).toBeVisible();
    });
  });

  test('a start-up step that fails shows the failure screen; "try again" runs it again', async ({
    page,
    server,
  }) => {
    // Replaces the reading side of `Storage` before the app starts. The wrappers look at
    // `__storageBroken` on each call, so the test can mend storage later by changing one flag,
    // with no reload and nothing to put back.
    await page.addInitScript(() => {
      const flags = window as { __storageBroken?: boolean };
      flags.__storageBroken = true;
      // `length` is an accessor on the prototype. Reading `Storage.prototype.length` directly
      // would throw, as the prototype is not a storage object, so the getter is taken from its
      // descriptor.
      const length = Object.getOwnPropertyDescriptor(Storage.prototype, 'length')!.get!;
      Object.defineProperty(Storage.prototype, 'length', {
        configurable: true,
        get(this: Storage) {
          if (flags.__storageBroken) throw new Error('storage unavailable');
          // The native getter needs the actual storage object as `this`, which is why the
          // replacement is a real getter and not an arrow function.
          return length.call(this);
        },
      });
      // `key` takes an index and `getItem` a string; typing the argument as `never` lets one
      // wrapper serve both. `setItem` and `removeItem` keep working, so the failure is one of
      // reading.
      for (const name of ['key', 'getItem'] as const) {
        const original = Storage.prototype[name] as (this: Storage, arg: never) => unknown;
        Object.defineProperty(Storage.prototype, name, {
          configurable: true,
          value(this: Storage, arg: never) {
            if (flags.__storageBroken) throw new Error('storage unavailable');
            return original.call(this, arg);
          },
        });
      }
    });
    await page.goto(server.url);
    const failure = page.getByTestId('startup.failure.screen');
    await expect(failure).toBeVisible({ timeout: 15_000 });
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect.poll(() => crashReports(server)).toContain('storage unavailable');

    // The wrappers stay installed but now forward to the native members. The page is the same one
    // that failed, so what follows comes from the retry and not from a fresh load.
    await page.evaluate(() => {
      (window as { __storageBroken?: boolean }).__storageBroken = false;
    });
    await failure.getByRole('button', { name: 'Try again' }).click();
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await waitForHome(page);
  });
});

test.describe('stored credentials that cannot be read', () => {
  // `page.evaluate` sends these functions to the browser as source text, so they cannot use
  // imports or helpers of this module. That is why both open the database in full instead of
  // sharing a function.
  const corruptions: [string, () => Promise<void>][] = [
    [
      'sealed data altered',
      async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('orvanta-secure');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // An IndexedDB transaction closes itself once it has no pending request. The cursor is
        // opened straight after, with no `await` of anything else in between, or the store could
        // no longer be used.
        const store = db.transaction('secrets', 'readwrite').objectStore('secrets');
        await new Promise<void>((resolve, reject) => {
          const cursor = store.openCursor();
          // Fires once per entry and a last time with a null result, which ends the walk. An empty
          // store resolves on the first call.
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (!current) return resolve();
            const sealed = current.value as { iv: Uint8Array; data: ArrayBuffer };
            const bytes = new Uint8Array(sealed.data.slice(0));
            // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3a
            // becomes 0xc5. Length and `iv` stay as they were, so the entry keeps its form and
            // fails only when it is unsealed.
            bytes[0] ^= 0xff;
            // `update` has to come before `continue`: once the cursor has been told to move on, it
            // no longer accepts a change to the current entry.
            current.update({ iv: sealed.iv, data: bytes.buffer });
            current.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        });
        // A connection left open would hold up a later deletion or version change of the database.
        db.close();
      },
    ],
    [
      'key gone',
      async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('orvanta-secure');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise<void>((resolve, reject) => {
          // Empties `keys` and leaves `secrets` alone, so the sealed entries are still found but
          // nothing remains to open them with.
          const request = db.transaction('keys', 'readwrite').objectStore('keys').clear();
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
        db.close();
      },
    ],
  ];

  for (const [name, corrupt] of corruptions) {
    test(`${name}: signed out on the sign-in screen, the entries deleted, signing in works`, async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      await waitForLogin(page);
      await setRememberMe(page, true);
      await signIn(page, admin.email, admin.password);
      await waitForHome(page, { admin: true });

      // The damage is done while the app is running; the reload then makes it start from what is
      // stored, not from what it holds in memory.
      await page.evaluate(corrupt);
      await page.reload();
      await waitForLogin(page);
      await expect(page.getByTestId('home.screen')).toHaveCount(0);
      await expect
        .poll(() => crashReports(server))
        .toContain('unreadable secure credentials deleted');
      // Counts what is left in `secrets`, which tells entries that were deleted from entries
      // merely ignored. The screen looks the same in both cases.
      const remaining = await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('orvanta-secure');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const count = open.result.transaction('secrets').objectStore('secrets').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => reject(count.error);
            };
          }),
      );
      expect(remaining).toBe(0);

      await signIn(page, admin.email, admin.password);
      await waitForHome(page, { admin: true });
      // The new session is stored readably: a reload goes home again.
      await page.reload();
      await waitForHome(page, { admin: true });
    });
  }
});

test('sign-out leaves nothing of the account for the next one', async ({ page, server }) => {
  const pictures = new Set<string>();
  await signInAs(page, server, admin);

  await test.step('administrator A opens the history and picks a photo without saving', async () => {
    await openSettings(page);
    await page.getByTestId('settings.history.row').click();
    // Waiting for a row makes sure A's history was really loaded. Otherwise the later check that B
    // sees no rows would prove nothing.
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
    await page.getByTestId('history.app_bar.back').click();
    await page.getByTestId('settings.app_bar.back').click();

    await page.getByTestId('profile.photo.edit').click();
    // Waiting starts before the click, since an event that fires before anyone listens is missed.
    // The promise is awaited afterwards, once the click has opened the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('editprofile.photo.edit').click();
    await (
      await chooser
    ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('not saved') });
    await expect(page.getByTestId('editprofile.photo.picked')).toBeVisible();
    pictures.add('a.png');
    await page.getByTestId('editprofile.app_bar.back').click();
    await signOut(page);
  });

  await test.step("B's history, whose first load fails, shows nothing of A's", async () => {
    await signIn(page, member.email, member.password);
    await waitForHome(page);
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    // With the history answering 503, no rows of B's own can arrive, so a row on the screen could
    // only be one left over from A.
    await page.route(
      (url) => url.pathname === HISTORY_PATH,
      (route) => route.fulfill({ status: 503, body: 'down' }),
    );
    await openSettings(page);
    await page.getByTestId('settings.history.row').click();
    await expect(page.getByTestId('history.list.empty')).toBeVisible();
    await expect(page.getByTestId('history.list.row')).toHaveCount(0);
    await page.getByTestId('history.app_bar.back').click();
    await page.getByTestId('settings.app_bar.back').click();
  });

  await test.step("B's save sends no file", async () => {
    await page.getByTestId('profile.photo.edit').click();
    await expect(page.getByTestId('editprofile.photo.picked')).toHaveCount(0);
    // `endsWith` keeps out longer paths such as `/api/user/profile/update/country`. The wait is
    // set up before the tap so the request cannot slip by.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/profile/update'));
    await page.getByTestId('editprofile.save.button').click();
    const request = await sent;
    // A file would need a multipart body, so a JSON content type already rules one out. The
    // pattern is tied to the start only, leaving room for a charset after it.
    expect(request.headers()['content-type']).toMatch(/^application\/json/);
    expect(request.postData() ?? '').not.toContain('a.png');
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
  });
});

test.describe('one tap, one request', () => {
  test('a double tap on save sends one profile update', async ({ page, server }) => {
    await signInAs(page, server, member);
    await page.getByTestId('profile.photo.edit').click();
    const saves = recordApiCalls(page, '/api/user/profile/update');
    const held = holdRequests(page, '/api/user/profile/update');

    // The first request is held, so the second click lands while the save is still under way. With
    // a quick answer the two clicks could count as two separate saves.
    await page.getByTestId('editprofile.save.button').dblclick();
    await expect.poll(() => saves.length).toBe(1);
    held.release();
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    // Checked again after the answer: the poll above passes as soon as one request is seen and
    // would miss a second sent a moment later.
    expect(saves).toHaveLength(1);
  });

  test('a double tap on change password sends one request', async ({ page, server }) => {
    await signInAs(page, server, member);
    await openSettings(page);
    await page.getByTestId('settings.password.row').click();
    await typeInto(page, 'password.current.input', member.password);
    await typeInto(page, 'password.new.input', 'a-new-secret-1');
    await typeInto(page, 'password.confirm.input', 'a-new-secret-1');
    const changes = recordApiCalls(page, '/api/auth/change-password');
    const held = holdRequests(page, '/api/auth/change-password');

    await page.getByTestId('password.save.button').dblclick();
    await expect.poll(() => changes.length).toBe(1);
    held.release();
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    // A successful change closes the screen, so the test also shows that holding back the second
    // tap did not stop the first from finishing.
    await expect(page.getByTestId('password.screen')).toHaveCount(0);
    expect(changes).toHaveLength(1);
  });

  test('an answer after the screen was left does not navigate', async ({ page, server }) => {
    await signInAs(page, server, member);
    await openSettings(page);
    await page.getByTestId('settings.password.row').click();
    await typeInto(page, 'password.current.input', member.password);
    await typeInto(page, 'password.new.input', 'a-new-secret-2');
    await typeInto(page, 'password.confirm.input', 'a-new-secret-2');
    const held = holdRequests(page, '/api/auth/change-password');

    await page.getByTestId('password.save.button').click();
    await page.getByTestId('password.app_bar.back').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    // Released only once the settings screen is showing, so the answer is certain to find the
    // password screen already left. A second step back at this point would take the person out of
    // settings too.
    held.release();
    // Its message still shows; the person stays where they went (the home shell beneath only).
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await expect(page.getByTestId('home.screen')).toHaveCount(1);
  });
});

test.describe('images fall back', () => {
  // Three different ways to fail: no response at all, an error status, and a response with status
  // 200 whose body cannot be decoded. The last would pass a check of the status alone.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['unreachable', (route) => route.abort('internetdisconnected')],
    ['404', (route) => route.fulfill({ status: 404, body: 'gone' })],
    ['not an image', (route) => route.fulfill({ contentType: 'text/html', body: '<p>hi</p>' })],
  ];
  for (const [name, fail] of failures) {
    test(`a profile photo that is ${name} shows the user picture, offline too`, async ({
      page,
      server,
      context,
    }) => {
      // Registered before the sign-in, so the first attempt to load the photo already fails and no
      // good copy can be cached.
      await page.route('**/media/**', fail);
      await signInAs(page, server, admin);
      // From here the connection is gone: the fallback picture must not need it.
      await context.setOffline(true);
      await page.getByTestId('home.tab.account').click();
      const fallback = page.getByTestId('profile.photo.image.fallback');
      await expect(fallback).toBeVisible();
      await expect
        .poll(() =>
          fallback.evaluate((element) => {
            // `querySelector` searches below the element and not the element itself, so this works
            // whether the test id sits on a wrapper or on the `img`.
            const img = element.querySelector('img') ?? (element as HTMLImageElement);
            // `complete` is also true for an image that failed to load, but its `naturalWidth` is
            // then 0. A width above 0 therefore shows that a picture was really decoded.
            return img instanceof HTMLImageElement && img.complete ? img.naturalWidth : 0;
          }),
        )
        .toBeGreaterThan(0);
    });
  }
});
