/*
 * Drives profile editing, photo upload, password change, Settings and the framed web pages in a
 * browser, and checks the outcome on the server as well as on the screen. The helpers that open a
 * screen build on each other: each begins with a sign-in and goes one step deeper, so a test
 * starts with the one it needs. serverProfile, uploadPhoto and passwordWorks call the API from
 * Node with a login of their own, so the page's session, its routes and its offline mode do not
 * affect them. solidPng makes pictures with known bytes, which can be compared with what the
 * server returns.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  recordApiCalls,
  signIn,
  typeInto,
  waitForHome,
  waitForLogin,
} from './support/app';
import { expect, snackbar, test, type StandIn } from './support/fixtures';

const { member } = ACCOUNTS;

// --- helpers -------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is what the byte n becomes after eight steps of the bit-reversed CRC-32 division,
  // which lets crc32 take a whole byte per step. For n = 128, seven shifts give 1, and the eighth
  // step shifts that to 0 and XORs the polynomial in, so the entry is 0xedb88320 itself.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * CRC-32 as PNG uses it: it starts with all bits set and inverts them at the end. Empty input
 * gives 0, since the start value is then inverted straight away.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, combined with the new byte, picks the table entry; the
  // other 24 bits move down and are mixed in.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // JavaScript's XOR yields a signed number. The unsigned shift by 0 makes it non-negative, as
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together. IEND, which has no data, therefore takes 12 bytes: a
 * zero length, four letters and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small square PNG of one colour, made here so the test needs no picture file. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Width and height take four bytes each, then come depth and colour type. The last three bytes
  // stay 0, which stands for the standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At
  // size 16 a row has 1 + 48 = 49 bytes and the whole picture 784 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([r, g, b]).flat())]);
  const pixels = Buffer.concat(Array(size).fill(row));
  // The order is fixed by the format: signature, IHDR first, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Holds just the profile fields these tests read. The answers are cast to it without a check at
 * run time. A null becomes an empty string where it is compared with an input, because an input's
 * value is never null.
 */
interface ServerUser {
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  profile_image: string | null;
}

/** Signs in through the API itself (another session): its access token. */
async function apiToken(server: StandIn, email: string, password: string): Promise<string> {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token?: string };
  // A refused login ends here with the account named, instead of failing later in a call sent
  // without a usable token.
  if (!token) throw new Error(`${email} could not sign in with the given password`);
  return token;
}

/** Reads the profile as the server holds it. */
async function serverProfile(
  server: StandIn,
  email: string,
  password: string,
): Promise<ServerUser> {
  // Signs in anew on each call, so the password must be the one valid at that moment; after a
  // successful change the old one makes this throw.
  const token = await apiToken(server, email, password);
  const profile = await fetch(`${server.url}/api/user/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await profile.json()) as { user: ServerUser }).user;
}

/** Gives the account a photo without the app; the path the server stored it under. */
async function uploadPhoto(
  server: StandIn,
  email: string,
  password: string,
  picture: Buffer,
): Promise<string> {
  const token = await apiToken(server, email, password);
  const form = new FormData();
  form.append(
    'profile_image',
    new Blob([new Uint8Array(picture)], { type: 'image/png' }),
    'photo.png',
  );
  // No content type is given, because fetch has to write it itself with the boundary it chose for
  // the form.
  const saved = await fetch(`${server.url}/api/user/profile/update`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const stored = ((await saved.json()) as { user?: ServerUser }).user?.profile_image;
  // An answer without a user or without a picture path ends up here, so the caller gets a path or
  // an error and never an empty value.
  if (!stored) throw new Error('the photo was not stored');
  return stored;
}

/** Whether the API takes the password for the account (without the app). */
async function passwordWorks(server: StandIn, email: string, password: string): Promise<boolean> {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Decided by the body's status field, not by the HTTP code. An answer without that field counts
  // as refused.
  return ((await login.json()) as { status?: boolean }).status === true;
}

/** Signs the member in and waits for the account page, its profile loaded. */
async function openAccountPage(page: Page, server: StandIn): Promise<void> {
  await page.goto(server.url);
  await waitForLogin(page);
  await signIn(page, member.email, member.password);
  await waitForHome(page);
  await expect(page.getByTestId('profile.email.input')).toHaveValue(member.email);
  // The welcome snackbar would sit over the forms' buttons and absorb the first back.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
}

async function openEditProfile(page: Page, server: StandIn): Promise<void> {
  await openAccountPage(page, server);
  await page.getByTestId('profile.photo.edit').click();
  await expect(page.getByTestId('editprofile.screen')).toBeVisible();
}

async function openSettings(page: Page, server: StandIn): Promise<void> {
  await openAccountPage(page, server);
  await page.getByTestId('profile.settings.button').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
}

async function openPasswordScreen(page: Page, server: StandIn): Promise<void> {
  await openSettings(page, server);
  await page.getByTestId('settings.password.row').click();
  await expect(page.getByTestId('password.screen')).toBeVisible();
}

/**
 * Fills the fields and stops there. Pressing save is left to the test, which may first have to
 * start waiting for the response or put a route in place.
 */
async function fillPasswords(page: Page, current: string, next: string, confirmation: string) {
  await typeInto(page, 'password.current.input', current);
  await typeInto(page, 'password.new.input', next);
  await typeInto(page, 'password.confirm.input', confirmation);
}

/**
 * A frame locator finds the frame afresh on each use, so it still works after the frame has shown
 * another document, as in the link tests below.
 */
const webPage = (page: Page) => page.frameLocator('[data-testid="webpage.content.frame"]');
const toaster = (page: Page) => page.getByTestId('webpage.toaster.snackbar');

// --- edit profile --------------------------------------------------------------------------

test.describe('edit profile', () => {
  test('opens with the profile and the e-mail address read-only', async ({ page, server }) => {
    await openEditProfile(page, server);
    // The expected names and phone number come from the server, so the test does not depend on
    // what the seed puts there.
    const stored = await serverProfile(server, member.email, member.password);
    await expect(page.getByText('Update Profile', { exact: true })).toBeVisible();
    await expect(page.getByTestId('editprofile.firstname.input')).toHaveValue(
      stored.first_name ?? '',
    );
    await expect(page.getByTestId('editprofile.lastname.input')).toHaveValue(
      stored.last_name ?? '',
    );
    await expect(page.getByTestId('editprofile.phone.input')).toHaveValue(stored.phone ?? '');
    await expect(page.getByTestId('editprofile.email.input')).toHaveValue(member.email);
    await expect(page.getByTestId('editprofile.email.input')).not.toBeEditable();
  });

  test('saves new names as JSON; the account page and the server have them', async ({
    page,
    server,
  }) => {
    await openEditProfile(page, server);
    await typeInto(page, 'editprofile.firstname.input', 'Grace');
    await typeInto(page, 'editprofile.lastname.input', 'Hopper');

    // The wait is set up before the click and awaited after it; started afterwards, it could miss
    // a request that was sent at once.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/profile/update'));
    await page.getByTestId('editprofile.save.button').click();
    const request = await sent;
    expect(request.headers()['content-type']).toMatch(/^application\/json/);
    // toMatchObject lets the body carry further fields, such as the phone number.
    expect(request.postDataJSON()).toMatchObject({
      first_name: 'Grace',
      last_name: 'Hopper',
      email: member.email,
    });
    await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
      'Your profile has been updated',
    );
    // The screen stays open after a save.
    await expect(page.getByTestId('editprofile.screen')).toBeVisible();

    await page.getByTestId('editprofile.app_bar.back').click();
    await expect(page.getByTestId('profile.firstname.input')).toHaveValue('Grace');
    await expect(page.getByTestId('profile.lastname.input')).toHaveValue('Hopper');
    expect(await serverProfile(server, member.email, member.password)).toMatchObject({
      first_name: 'Grace',
      last_name: 'Hopper',
    });
  });

  test('a picked photo is shown in the brand border, uploaded and then served', async ({
    page,
    server,
  }) => {
    // The picture is 16 pixels wide, and the check at the end of this test recognises it by that
    // width.
    const picture = solidPng(16, [30, 144, 255]);
    // A new temporary directory per call keeps tests that run side by side from writing over each
    // other's picture.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'orvanta-photo-')), 'new-photo.png');
    writeFileSync(file, picture);
    await openEditProfile(page, server);

    // Waiting for the event before the click lets Playwright take over the file chooser, so no
    // native dialog opens to block the test.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('editprofile.photo.edit').click();
    await (await chooser).setFiles(file);
    const picked = page.getByTestId('editprofile.photo.picked');
    await expect(picked).toBeVisible();
    await expect(picked).toHaveCSS('border-top-width', '2px');
    await expect(picked).toHaveCSS('border-top-color', 'rgb(235, 76, 136)');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/profile/update'));
    await page.getByTestId('editprofile.save.button').click();
    const request = await sent;
    // The browser does not show a body with a file part to the test; the server's copy of the
    // picture below shows what arrived.
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
      'Your profile has been updated',
    );

    const stored = await serverProfile(server, member.email, member.password);
    expect(stored.profile_image).toBeTruthy();
    const served = await fetch(`${server.url}/media/${stored.profile_image}`);
    // Compares byte for byte, so a picture re-encoded or cut short on its way would fail here.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);

    // The account page loads the new picture from the server.
    await page.getByTestId('editprofile.app_bar.back').click();
    // Matches the end of the address alone, which leaves the host in front of /media/ open.
    const photo = page.locator(`img[src$="/media/${stored.profile_image}"]`);
    await expect(photo).toHaveCount(1);
    // An img element can be in the document before its picture is. The expression gives false
    // while loading, 0 for a broken picture and 16 once this one is there.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(16);
  });

  test('a photo drawn before the configuration names its media host is drawn again from there', async ({
    page,
    server,
  }) => {
    // Stored before the page opens, so the first profile the app loads already names the photo.
    const stored = await uploadPhoto(
      server,
      member.email,
      member.password,
      solidPng(16, [0, 128, 0]),
    );
    // The media host the configuration names: another path of the same origin here, which the
    // page's policy allows, serving what /media/ serves.
    await page.route('**/cdn/**', async (route) => {
      // The page keeps seeing the /cdn/ address while the content is fetched from the matching
      // /media/ one.
      const url = route.request().url().replace('/cdn/', '/media/');
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    // A placeholder: the promise below runs its function at once and puts its resolve here.
    // Calling answerConfig then lets the held configuration through.
    let answerConfig = () => undefined as void;
    const configHeld = new Promise<void>((resolve) => (answerConfig = resolve));
    await page.route('**/api/app/config/**', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as {
        general: Record<string, unknown>;
        user_country: unknown;
      };
      // Ends with a slash because the stored path is appended to it; photoFrom below expects
      // exactly that joined address.
      config.general.media_prefix = `${server.url}/cdn/`;
      // Without the caller's country no profile request follows to redraw the page.
      config.user_country = null;
      // The real answer has been fetched and altered by now, so its delivery is all that is held
      // back.
      await configHeld;
      // The changed JSON replaces the body, while status and headers are taken over from the real
      // response.
      await route.fulfill({ response, json: config });
    });

    // Finishes although the configuration is still held back, so the photo is drawn with the
    // /media/ address first.
    await openAccountPage(page, server);
    const photoFrom = (host: string) => page.locator(`img[src="${server.url}/${host}/${stored}"]`);
    await expect(photoFrom('media')).toHaveCount(1);

    answerConfig();
    await expect(photoFrom('cdn')).toHaveCount(1);
    // The old address must be gone too, so the picture was replaced and not drawn a second time
    // beside it.
    await expect(photoFrom('media')).toHaveCount(0);
    await expect
      .poll(() => photoFrom('cdn').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(16);
  });

  test('empty names show their messages and nothing is sent', async ({ page, server }) => {
    await openEditProfile(page, server);
    const saves = recordApiCalls(page, '/api/user/profile/update');
    await expect(page.getByText('Please enter first name')).toHaveCount(0);

    await typeInto(page, 'editprofile.firstname.input', '');
    await expect(page.getByText('Please enter first name')).toBeVisible();
    await typeInto(page, 'editprofile.lastname.input', '');
    await expect(page.getByText('Please enter last name')).toBeVisible();
    await page.getByTestId('editprofile.save.button').click();

    // A request that is not sent raises no event, so one sent wrongly gets half a second to appear
    // in the list.
    await page.waitForTimeout(500);
    expect(saves).toEqual([]);
  });

  test('the phone field keeps only "+" and digits; an empty one blocks the save', async ({
    page,
    server,
  }) => {
    await openEditProfile(page, server);
    const saves = recordApiCalls(page, '/api/user/profile/update');
    // The spaces, the brackets, the hyphen and the letter drop out: "+49", "30", "12" and "34"
    // remain and join to "+49301234".
    await typeInto(page, 'editprofile.phone.input', '+49 (30) 12-34x');
    await expect(page.getByTestId('editprofile.phone.input')).toHaveValue('+49301234');

    await typeInto(page, 'editprofile.phone.input', '');
    await page.getByTestId('editprofile.save.button').click();
    // Looked for after the save is pressed, whereas the messages for the names are expected as
    // soon as a field is emptied.
    await expect(page.getByText('Phone number is required')).toBeVisible();
    await page.waitForTimeout(500);
    expect(saves).toEqual([]);
  });
});

test.describe('a save answered 200 with "status" false', () => {
  // The HTTP code alone would pass for success; the refusal shows in the body's status field, and
  // its message is what the user must see.
  const refusal = { status: false, message: 'Profile changes are locked for this account' };

  // The two forms cover both ways a profile is sent, JSON without a picture and multipart with
  // one. "as const" keeps the literal strings, so the comparison in the test is checked by the
  // compiler.
  for (const form of ['names only', 'with a new photo'] as const) {
    test(`${form}: red message with the server's text, profile unchanged, screen stays`, async ({
      page,
      server,
    }) => {
      await openEditProfile(page, server);
      // The profile before the refused save, kept for comparison with the account page at the end.
      const stored = await serverProfile(server, member.email, member.password);
      // Answered right here, so the save never reaches the server.
      await page.route('**/api/user/profile/update', (route) =>
        route.fulfill({ status: 200, json: refusal }),
      );
      if (form === 'with a new photo') {
        const file = path.join(mkdtempSync(path.join(tmpdir(), 'orvanta-photo-')), 'me.png');
        writeFileSync(file, solidPng(8, [200, 40, 40]));
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('editprofile.photo.edit').click();
        await (await chooser).setFiles(file);
        await expect(page.getByTestId('editprofile.photo.picked')).toBeVisible();
      }
      await typeInto(page, 'editprofile.firstname.input', 'Grace');
      await page.getByTestId('editprofile.save.button').click();

      await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(refusal.message);
      await expect(page.getByTestId('overlay.snackbar.success')).toHaveCount(0);
      // The spinner has to stop after a refusal as it does after a success, or the button would
      // look busy for good.
      await expect(page.getByTestId('editprofile.save.button.spinner')).toHaveCount(0);
      await expect(page.getByTestId('editprofile.screen')).toBeVisible();

      // The account page behind still shows the profile as it was.
      await page.getByTestId('editprofile.app_bar.back').click();
      await expect(page.getByTestId('profile.firstname.input')).toHaveValue(
        stored.first_name ?? '',
      );
      await expect(page.getByTestId('profile.email.input')).toHaveValue(member.email);
    });
  }

  test("a password change: red message with the server's text, the screen stays", async ({
    page,
    server,
  }) => {
    await openPasswordScreen(page, server);
    // The server never sees this change, so the member's password stays as it was.
    await page.route('**/api/auth/change-password', (route) =>
      route.fulfill({ status: 200, json: { status: false, message: 'Try again tomorrow' } }),
    );
    await fillPasswords(page, member.password, 'member-next-9', 'member-next-9');
    await page.getByTestId('password.save.button').click();

    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('Try again tomorrow');
    await expect(page.getByTestId('overlay.snackbar.success')).toHaveCount(0);
    await expect(page.getByTestId('password.save.button.spinner')).toHaveCount(0);
    // A successful change leaves this screen, so the test waits a moment to catch one that closes
    // late.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('password.screen')).toBeVisible();
  });
});

test('an uploaded photo keeps the name of the picked file', async ({ page, server }) => {
  // The browser hides a multipart body from the test: the form is read as the app hands it over.
  await page.addInitScript(() => {
    const sent: string[] = [];
    // The page's window holds the same array the wrapper fills, and the test reads it back at the
    // end. It belongs to one document, so a reload in between would start an empty one.
    (window as unknown as { uploadedNames: string[] }).uploadedNames = sent;
    const original = window.fetch.bind(window);
    // Init scripts run before the page's own, so the app's code meets this wrapper from the start.
    // It notes names and passes each call on unchanged.
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        // Text fields arrive as strings and are skipped; a File is the kind of value that carries
        // a name.
        for (const value of init.body.values()) if (value instanceof File) sent.push(value.name);
      }
      return original(input, init);
    };
  });
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'orvanta-photo-')), 'holiday-2024.png');
  writeFileSync(file, solidPng(8, [40, 200, 40]));
  await openEditProfile(page, server);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('editprofile.photo.edit').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('editprofile.save.button').click();

  // The success message comes after the upload, so the list is complete when it is read below.
  await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
    'Your profile has been updated',
  );
  expect(
    await page.evaluate(() => (window as unknown as { uploadedNames: string[] }).uploadedNames),
  ).toEqual(['holiday-2024.png']);
});

// --- change password -----------------------------------------------------------------------

test.describe('change password', () => {
  const NEW_PASSWORD = 'member-next-9';

  test('a wrong current password is refused: the user is told and nothing changes', async ({
    page,
    server,
  }) => {
    await openPasswordScreen(page, server);
    await fillPasswords(page, 'not-the-password', NEW_PASSWORD, NEW_PASSWORD);

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/change-password'));
    await page.getByTestId('password.save.button').click();
    // This refusal comes with an HTTP error code, unlike the ones above that are answered 200 with
    // status false.
    expect((await answered).status()).toBe(400);

    await expect(page.getByTestId('password.save.button.spinner')).toHaveCount(0);
    await expect(page.getByTestId('password.screen')).toBeVisible();
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'Current password is incorrect',
    );
    await expect(page.getByTestId('overlay.snackbar.success')).toHaveCount(0);
    // Checked in both directions by fresh logins: the old password still works and the new one
    // does not, so the refused change left no trace on the server.
    expect(await passwordWorks(server, member.email, member.password)).toBe(true);
    expect(await passwordWorks(server, member.email, NEW_PASSWORD)).toBe(false);
  });

  // Each entry holds a name, the three fields in the order current, new, confirmation, and the
  // expected message. Two entries also fix the order of the checks. In the second the confirmation
  // differs from the new password as well, yet the message about equal passwords wins. In the
  // third the empty confirmation differs too, yet the message about empty fields wins.
  for (const [name, fields, message] of [
    [
      'a confirmation that differs',
      [member.password, NEW_PASSWORD, `${NEW_PASSWORD}-x`],
      'Confirm password is not matching',
    ],
    [
      'a new password equal to the current one',
      [member.password, member.password, NEW_PASSWORD],
      'Current password and new password cannot be the same',
    ],
    ['an empty confirmation', [member.password, NEW_PASSWORD, ''], 'Passwords Cannot be empty'],
  ] as const) {
    test(`${name} shows "${message}" and sends nothing`, async ({ page, server }) => {
      await openPasswordScreen(page, server);
      const changes = recordApiCalls(page, '/api/auth/change-password');
      const [current, next, confirmation] = fields;
      await fillPasswords(page, current, next, confirmation);
      await page.getByTestId('password.save.button').click();
      await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(message);
      expect(changes).toEqual([]);
    });
  }

  test('an empty current password shows its message under the field', async ({ page, server }) => {
    await openPasswordScreen(page, server);
    const changes = recordApiCalls(page, '/api/auth/change-password');
    await page.getByTestId('password.save.button').click();
    await expect(page.getByText('Please enter current password')).toBeVisible();
    // This message belongs to the field itself, so no snackbar may appear along with it.
    await expect(snackbar(page)).toHaveCount(0);
    expect(changes).toEqual([]);
  });

  test('a change goes home; the new password signs in, the old one no more', async ({
    page,
    server,
  }) => {
    await openPasswordScreen(page, server);
    await fillPasswords(page, member.password, NEW_PASSWORD, NEW_PASSWORD);
    await page.getByTestId('password.save.button').click();

    await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
      'Your password has been changed',
    );
    await expect(page.getByTestId('password.screen')).toHaveCount(0);
    // A locator that matches two elements makes the click fail. The filter leaves out a logout
    // button that is in the document but not shown.
    await expect(page.getByTestId('profile.logout.button').locator('visible=true')).toBeVisible();

    await page.getByTestId('profile.logout.button').locator('visible=true').click();
    await page.getByTestId('logout.dialog.yes.button').click();
    await waitForLogin(page);
    // The old password goes first: its refusal leaves the sign-in screen open, and the new one can
    // be typed there without loading the page again.
    await signIn(page, member.email, member.password);
    await expect(page.getByTestId('overlay.snackbar.error')).toBeVisible();
    await expect(page.getByTestId('home.tab.account')).toHaveCount(0);

    await signIn(page, member.email, NEW_PASSWORD);
    await waitForHome(page);
  });
});

// --- settings and the in-app web page ------------------------------------------------------

test.describe('settings', () => {
  test('a signed-in account sees every row', async ({ page, server }) => {
    await openSettings(page, server);
    // Each row's accessible name is its title (the icon glyphs are text too).
    const rows = page.getByTestId(/^settings\.\w+\.row$/);
    // Waits until all six rows are there. evaluateAll below does not wait and would take whatever
    // number it finds.
    await expect(rows).toHaveCount(6);
    const names = await rows.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label')),
    );
    // Compares the whole list, so the order of the rows is fixed along with their names.
    expect(names).toEqual([
      'Change Password',
      'Redeem History',
      'Change Language',
      'Privacy Policy',
      'Terms & Conditions',
      'Logout',
    ]);
  });

  test('the history row loads the first page and opens the history', async ({ page, server }) => {
    await openSettings(page, server);
    const loaded = page.waitForRequest((r) => r.url().includes('/api/deal/redemptions-history/'));
    await page.getByTestId('settings.history.row').click();
    // For a missing parameter get returns null, so this also checks that the date is sent at all.
    expect(new URL((await loaded).url()).searchParams.get('date')).toBe('');
    // Accepts a settings screen that stays in the document beneath the history as well as one that
    // is gone.
    await expect(page.getByTestId('settings.screen')).toBeHidden();
  });

  test('the privacy row shows the stand-in page, and its Toaster message', async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    await page.getByTestId('settings.privacy.row').click();

    await expect(page.getByTestId('webpage.title.text')).toHaveText('Privacy Policy');
    await expect(webPage(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(page.getByTestId('webpage.loading.spinner')).toHaveCount(0);
    // The frame loads the server's own address directly; the test of what the page can reach finds
    // the frame by this same address.
    await expect(page.locator('[data-testid="webpage.content.frame"]')).toHaveAttribute(
      'src',
      `${server.url}/pages/privacy/`,
    );
    // Posted by the page on load, through the frame's channel to the app.
    await expect(toaster(page)).toHaveText('Privacy policy loaded');
    // The app's own red/green snackbar is not used for it.
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('the terms page posts a Toaster message from its button', async ({ page, server }) => {
    await openSettings(page, server);
    await page.getByTestId('settings.terms.row').click();
    await expect(page.getByTestId('webpage.title.text')).toHaveText('Terms & Conditions');
    // The button sits inside the frame, while its message is expected in the app's document around
    // it, so this covers the whole way from page to app.
    await webPage(page).getByRole('button', { name: 'I have read the terms' }).click();
    await expect(toaster(page)).toHaveText('Thank you for reading our terms');
  });

  test.describe('links out of the page', () => {
    // The policy reports the link it stopped; that is the point of these two tests.
    test.use({ policyViolationsExpected: true });

    for (const id of ['#video-www', '#video-plain']) {
      test(`${id} is not followed: nothing is fetched and the page stays`, async ({
        page,
        server,
      }) => {
        const outside: string[] = [];
        // Listens on the context and not on the page, so a request from a newly opened tab would
        // be noted as well.
        page.context().on('request', (r) => {
          if (!r.url().startsWith(server.url)) outside.push(r.url());
        });
        await openSettings(page, server);
        await page.getByTestId('settings.privacy.row').click();
        const frame = webPage(page);
        await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();

        // Not awaited yet, because the event comes with the click below. The listener has to be in
        // the app's document first, as that is where the violation is reported.
        const refused = page.evaluate(
          () =>
            new Promise<string>((resolve) =>
              document.addEventListener('securitypolicyviolation', (e) =>
                resolve(e.effectiveDirective),
              ),
            ),
        );
        await frame.locator(id).click();
        // Names the rule that stopped the link: the app's own policy on what its frames may load.
        expect(await refused).toBe('frame-src');
        // The browser's error page gives way to the page again.
        await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
        expect(outside).toEqual([]);
        // One page in the context means the link did not open a second tab or window either.
        expect(page.context().pages()).toHaveLength(1);
      });
    }
  });

  test("the page reaches neither the app's document nor its storage; its Toaster still works", async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    await page.getByTestId('settings.privacy.row').click();
    // Shows that the page's script has run and its channel to the app works before its limits are
    // tried. It also means the frame has reached its address, which the lookup below needs.
    await expect(toaster(page)).toHaveText('Privacy policy loaded');
    // A Frame is needed here because the probe must run as the page's own code; a frame locator
    // only finds elements.
    const frame = page.frame({ url: `${server.url}/pages/privacy/` });
    expect(frame).not.toBeNull();
    const reach = await frame!.evaluate(async () => {
      // Turns any failure into "refused". Awaiting the result inside the try catches a rejected
      // promise as well as an error thrown at once.
      const attempt = async (what: () => unknown) => {
        try {
          await what();
          return 'reached';
        } catch {
          return 'refused';
        }
      };
      return {
        origin: window.origin,
        parentDocument: await attempt(() => window.parent.document.body.innerHTML),
        localStorage: await attempt(() => window.localStorage.length),
        indexedDB: await attempt(
          () =>
            new Promise((resolve, reject) => {
              // The answer arrives through events, so it is wrapped in a promise. An error thrown
              // by open itself rejects that promise too, and both ways end as "refused".
              const open = indexedDB.open('probe');
              open.onsuccess = resolve;
              open.onerror = () => reject(open.error);
            }),
        ),
      };
    });
    // The origin "null" marks an opaque origin, which equals no other. That is why the app's
    // document and the storage are out of reach although the page comes from the same server.
    expect(reach).toEqual({
      origin: 'null',
      parentDocument: 'refused',
      localStorage: 'refused',
      indexedDB: 'refused',
    });
  });

  test('without a connection the page opens the no-connection dialog', async ({ page, server }) => {
    await openSettings(page, server);
    // Cut after Settings is open, so the failure falls on the framed page and not on the way
    // there.
    await page.context().setOffline(true);
    await page.getByTestId('settings.privacy.row').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Network Error');
    await expect(dialog).toContainText('Internet connection not available');
    // The page has not loaded, so its spinner is still expected behind the dialog.
    await expect(page.getByTestId('webpage.loading.spinner')).toBeVisible();
    await page.context().setOffline(false);
  });

  test('sign-out asks Yes/No; No stays on settings, Yes ends on sign-in', async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    await page.getByTestId('settings.logout.row').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Do you want to Sign Out ?');
    // The pills start with an icon glyph.
    await expect(page.getByTestId('logout.dialog.yes.button')).toHaveText(/Yes$/);
    await expect(page.getByTestId('logout.dialog.no.button')).toHaveText(/No$/);

    await page.getByTestId('logout.dialog.no.button').click();
    // The closed dialog has to be gone before the row is pressed again, or the second round could
    // meet the first one's buttons.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('settings.screen')).toBeVisible();

    await page.getByTestId('settings.logout.row').click();
    await page.getByTestId('logout.dialog.yes.button').click();
    await waitForLogin(page);
    await expect(page.getByTestId('settings.screen')).toHaveCount(0);
  });
});
