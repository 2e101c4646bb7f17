/*
 * Drives the redeem desk through the browser with typed codes, QR codes played to a fake camera
 * and a camera that is refused. Tests that redeem compare what the screen shows with the requests
 * the page sent or the redemptions the server stored. The clip file joins test and camera: a
 * worker's browser is launched with one fixed path, and a test changes what the camera sees by
 * rewriting that file before the scanner opens. Routes that delay, abort or replace the redeem
 * answer are set before the tap they should affect.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { seededCouponCodes } from '../server/seed';
import { recordApiCalls, typeInto, signInAsAdmin } from './support/app';
import { test as base, expect, snackbar, type StandIn, redemptionsOf } from './support/fixtures';
import { chromiumArgs } from './support/chromium';
import { ROOT } from './support/global_setup';
import { writeQrClip } from './support/qr';

const CLIPS = path.join(ROOT, 'e2e', '.artifacts', 'camera');

/**
 * Worker-scoped fixtures: the path stays the same for the worker's whole life, while the file's
 * content changes from test to test.
 */
interface CameraWorker {
  /** The clip this worker's fake camera plays; rewrite it before the scanner opens. */
  cameraClip: string;
}

/**
 * Each worker's browser gets a fake camera that grants itself and plays a clip of its own, so
 * tests running side by side never show each other's QR codes.
 */
const test = base.extend<{ showToCamera: (text: string | null) => Promise<void> }, CameraWorker>({
  cameraClip: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
    async ({}, use, workerInfo) => {
      // `recursive` also makes this succeed when another worker has already created the folder.
      mkdirSync(CLIPS, { recursive: true });
      const clip = path.join(CLIPS, `worker-${workerInfo.workerIndex}.y4m`);
      // The clip is written before `use` hands out the path, so the file exists by the time the
      // browser is launched with it.
      await writeQrClip(clip, null);
      await use(clip);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraClip }, use) => {
      // The first switch replaces the real devices with a fake one, the second answers the
      // permission prompt with yes, and the third names the file the fake camera plays.
      const camera = [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraClip}`,
      ];
      // Other launch options are kept, but `args` is replaced as a whole by what `chromiumArgs`
      // returns.
      await use({ ...launchOptions, args: chromiumArgs(camera) });
    },
    { scope: 'worker' },
  ],
  // Auto: a test never sees the QR code an earlier test of the same worker left in view.
  showToCamera: [
    async ({ cameraClip }, use) => {
      // Cleared before the test and not after it, so a test that breaks off halfway leaves nothing
      // behind for the next one.
      await writeQrClip(cameraClip, null);
      // Tests await this call, so the new clip is fully written before they open the scanner.
      await use((text) => writeQrClip(cameraClip, text));
    },
    { auto: true },
  ],
});

/** Every test has a fresh service, so the first seeded code is always still unredeemed. */
const [SEEDED_CODE] = seededCouponCodes();

/**
 * A locator looks its element up anew at each use, so these can be built before the field or
 * button is on the page.
 */
const input = (page: Page) => page.getByTestId('redeem.code.input');
const submit = (page: Page) => page.getByTestId('redeem.code.submit');

/** Signs the administrator in and waits on the redeem desk until the sign-in message has gone. */
async function openDesk(page: Page, server: StandIn): Promise<void> {
  await signInAsAdmin(page, server.url);
  await expect(page.getByTestId('redeem.screen')).toBeVisible();
  // The app's back closes a visible message first; scans and taps below expect none.
  await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
  // Seeing the message first is what gives this line its meaning: a count of zero would also pass
  // before the message had come up.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
}

/**
 * The JSON is cast to this shape without a check, so the fields are optional and the tests assert
 * `status` before they rely on the others.
 */
interface RedeemAnswer {
  status?: boolean;
  message?: string;
  reference?: string | null;
}

async function redeemByTap(page: Page): Promise<RedeemAnswer> {
  // Listening starts before the tap and is awaited only after it. Started later, it could miss a
  // quick answer; awaited here, it would block the tap it is waiting for.
  const answer = page.waitForResponse('**/api/deal/redeem/');
  await submit(page).click();
  return (await (await answer).json()) as RedeemAnswer;
}

test.describe('redeem desk, typed codes', () => {
  test('a seeded code redeems once; the same code again is refused', async ({ page, server }) => {
    const code = SEEDED_CODE;
    await openDesk(page, server);

    await test.step('redeem: green message, dialog with the reference, empty field', async () => {
      await typeInto(page, 'redeem.code.input', code);
      const answer = await redeemByTap(page);
      expect(answer.status).toBe(true);
      // Compared with the message in the answer itself, so the server's wording is not repeated in
      // the test.
      await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(answer.message!);
      await expect(page.getByTestId('redeem.dialog')).toBeVisible();
      await expect(page.getByTestId('redeem.dialog.reference')).toContainText(answer.reference!);
      await expect(input(page)).toHaveValue('');

      // Read back from the server: the reference in the dialog has to be the one stored, and
      // exactly one redemption may exist.
      const stored = await redemptionsOf<{ reference: string; device_id: string }>(server, code);
      expect(stored.map((r) => r.reference)).toEqual([answer.reference]);
      expect(stored[0].device_id).not.toBe('no_device_id');
    });

    await test.step('Close, once the message has gone, leaves the desk ready', async () => {
      // This step covers Close without a message on screen; closing while one still shows has a
      // test of its own further down.
      await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
      await page.getByTestId('redeem.dialog.button').click();
      await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);
      await expect(page.getByTestId('redeem.screen')).toBeVisible();
      await expect(page.getByTestId('home.tab.redeem')).toBeVisible();
    });

    await test.step('the same code again: red message, code kept, no dialog', async () => {
      await typeInto(page, 'redeem.code.input', code);
      const answer = await redeemByTap(page);
      expect(answer.status).toBe(false);
      await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(answer.message!);
      // A refused code stays in the field, unlike a redeemed one, which is cleared.
      await expect(input(page)).toHaveValue(code);
      await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);
      expect(
        await redemptionsOf<{ reference: string; device_id: string }>(server, code),
      ).toHaveLength(1);
    });
  });

  test('a double tap sends one request; the spinner shows meanwhile', async ({ page, server }) => {
    const code = SEEDED_CODE;
    await openDesk(page, server);
    // A slow answer keeps the first redemption open while the second tap lands.
    await page.route('**/api/deal/redeem/', async (route) => {
      // The 800 ms have to outlast the double tap, the spinner check and the third tap; with a
      // shorter delay the last tap could start a second, legitimate request.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const posts = recordApiCalls(page, '/api/deal/redeem');

    await typeInto(page, 'redeem.code.input', code);
    await submit(page).dblclick();
    await expect(page.getByTestId('redeem.code.spinner')).toBeVisible();
    // A third tap while the spinner is known to be up, in case the double tap landed before the
    // button had changed.
    await submit(page).click();

    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    await expect(page.getByTestId('redeem.code.spinner')).toHaveCount(0);
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    // Checked after the result is on screen, so a second request from the earlier taps would
    // already be in the list.
    expect(posts).toEqual(['POST']);
    expect(
      await redemptionsOf<{ reference: string; device_id: string }>(server, code),
    ).toHaveLength(1);
  });

  test('the field keeps digits only, at most six', async ({ page, server }) => {
    await openDesk(page, server);
    const field = input(page);

    await field.click();
    // The letters, the hyphen and the space are dropped, which leaves 456. Typing 7890 next fills
    // the field to 456789, and the 0 is refused as a seventh digit.
    await field.pressSequentially('4a5B-6 ');
    await expect(field).toHaveValue('456');
    await field.pressSequentially('7890');
    await expect(field).toHaveValue('456789');

    await page.getByTestId('redeem.code.clear').click();
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('redeem.code.ticket')).toBeVisible();

    // A paste arrives as one input of many characters.
    await field.click();
    // Filtering has to come before cutting to length: the digits are 123456789 and the first six
    // of them 123456. Cutting first would keep `12ab34` and end with 1234.
    await page.keyboard.insertText('12ab3456789');
    await expect(field).toHaveValue('123456');
  });

  test('an empty field sends nothing', async ({ page, server }) => {
    await openDesk(page, server);
    const posts = recordApiCalls(page, '/api/deal/redeem');
    await submit(page).click();
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('Please enter coupon code');
    // The error message has been seen by now, so the tap was handled before the list is found
    // empty.
    expect(posts).toEqual([]);
  });

  test('leaving for the account tab and coming back empties the field', async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    // An unfinished code is enough, as nothing is submitted here.
    await typeInto(page, 'redeem.code.input', '123');
    await page.getByTestId('home.tab.account').click();
    await expect(page.getByTestId('redeem.screen')).toBeHidden();
    await expect(page.getByTestId('profile.settings.button')).toBeVisible();
    await page.getByTestId('home.tab.redeem').click();
    await expect(input(page)).toHaveValue('');
  });

  test('no connection: red message, the spinner stops, the code stays', async ({
    page,
    server,
  }) => {
    const code = SEEDED_CODE;
    await openDesk(page, server);
    // Aborting fails this one call as a network error while the rest of the API stays reachable,
    // so the desk itself keeps working.
    await page.route('**/api/deal/redeem/', (route) => route.abort());

    await typeInto(page, 'redeem.code.input', code);
    await submit(page).click();

    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'Connection to API server failed due to internet connection',
    );
    await expect(page.getByTestId('redeem.code.spinner')).toHaveCount(0);
    await expect(submit(page)).toHaveText('REDEEM THIS DEAL');
    // With the code kept, the redemption can be tried again without retyping, and the server must
    // not have stored anything from the failed attempt.
    await expect(input(page)).toHaveValue(code);
    expect(
      await redemptionsOf<{ reference: string; device_id: string }>(server, code),
    ).toHaveLength(0);
  });
});

test.describe('redeem desk, QR scanner', () => {
  test('a deal QR code redeems its code and the result shows on the desk', async ({
    page,
    server,
    showToCamera,
  }) => {
    const code = SEEDED_CODE;
    // Registered before the desk opens, so a decoder file fetched ahead of the scanner is recorded
    // too. The pattern accepts `.wasm` at the end of the address or before a query.
    const decoderFiles: string[] = [];
    page.on('request', (request) => {
      if (/\.wasm(\?|$)/.test(request.url())) decoderFiles.push(request.url());
    });
    await openDesk(page, server);
    await showToCamera(`orvanta-deal-code:${code}`);

    await page.getByTestId('redeem.scan.button').click();

    // The long timeout has to cover starting the camera, reading the code from the clip and the
    // redemption that follows.
    await expect(page.getByTestId('redeem.dialog')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('scanner.screen')).toHaveCount(0);
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    await expect(page.getByTestId('redeem.screen')).toBeVisible();
    expect(
      await redemptionsOf<{ reference: string; device_id: string }>(server, code),
    ).toHaveLength(1);
    // The decoder came with the app, not from a CDN.
    expect(decoderFiles).toEqual([`${server.url}/zxing_reader.wasm`]);
  });

  test('a QR code with the prefix in capitals is refused once; the scanner stays', async ({
    page,
    server,
    showToCamera,
  }) => {
    const code = SEEDED_CODE;
    await openDesk(page, server);
    // The code behind the prefix is valid and not yet redeemed, so only the capitals can be the
    // reason for the refusal.
    await showToCamera(`ORVANTA-DEAL-CODE:${code}`);
    const posts = recordApiCalls(page, '/api/deal/redeem');

    await page.getByTestId('redeem.scan.button').click();
    await expect(page.getByTestId('scanner.screen')).toBeVisible();
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('Invalid QR Code', {
      timeout: 20_000,
    });

    // The same code stays in view: once the message has gone it does not come back.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    // The clip still shows the code, so a scanner that reported it again would get its chance
    // during this pause.
    await page.waitForTimeout(1_500);
    await expect(snackbar(page)).toHaveCount(0);
    await expect(page.getByTestId('scanner.screen')).toBeVisible();
    expect(posts).toEqual([]);

    await page.getByTestId('scanner.back').click();
    await expect(page.getByTestId('scanner.screen')).toHaveCount(0);
    await expect(page.getByTestId('redeem.screen')).toBeVisible();
  });

  test('a code scanned while a message still shows leaves the scanner all the same', async ({
    page,
    server,
    showToCamera,
  }) => {
    const code = SEEDED_CODE;
    // The clip is prepared before the sign-in because the message lasts only a few seconds.
    // `openDesk` cannot be used here, as it waits for that message to go.
    await showToCamera(`orvanta-deal-code:${code}`);
    await signInAsAdmin(page, server.url);
    // Straight to the scanner while the green sign-in message is still up.
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    await page.getByTestId('redeem.scan.button').click();

    await expect(page.getByTestId('redeem.dialog')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('scanner.screen')).toHaveCount(0);
    await expect(page.getByTestId('redeem.screen')).toBeVisible();
    expect(
      await redemptionsOf<{ reference: string; device_id: string }>(server, code),
    ).toHaveLength(1);
  });

  test('the scan window, its corners and the torch and camera buttons', async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    await page.getByTestId('redeem.scan.button').click();
    await expect(page.getByTestId('scanner.screen')).toBeVisible();

    // In this test `window` is the measured box of the scan window and hides the browser global of
    // that name.
    const window = await page.getByTestId('scanner.overlay.window').boundingBox();
    const corners = await page.getByTestId('scanner.overlay.corners').boundingBox();
    expect(window).not.toBeNull();
    expect(corners).not.toBeNull();
    expect(Math.round(window!.width)).toBe(230);
    expect(Math.round(window!.height)).toBe(230);
    // At 255 against 230 px and with the same centre, the corners reach 12.5 px beyond the window
    // on either side. Positions are rounded because layout can place boxes on fractions of a
    // pixel.
    expect(Math.round(corners!.width)).toBe(255);
    expect(Math.round(corners!.x + corners!.width / 2)).toBe(
      Math.round(window!.x + window!.width / 2),
    );
    // A test ID given as a string matches exactly, so the `scanner.overlay.corners` container is
    // not counted.
    await expect(page.getByTestId('scanner.overlay.corner')).toHaveCount(4);

    // The state is part of the test ID, so each tap is confirmed by a different element appearing.
    await expect(page.getByTestId('scanner.torch.off')).toBeVisible();
    await page.getByTestId('scanner.torch').click();
    await expect(page.getByTestId('scanner.torch.on')).toBeVisible();
    await expect(page.getByTestId('scanner.camera.back')).toBeVisible();
    await page.getByTestId('scanner.camera').click();
    await expect(page.getByTestId('scanner.camera.front')).toBeVisible();
  });
});

test.describe('redeem desk, camera refused', () => {
  test('the scanner says so instead of a black preview, and asks again', async ({
    page,
    server,
  }) => {
    // The browser's answer when the user refused the camera for this site.
    await page.addInitScript(() => {
      // The flag sits on `window` so that the test can change it later from outside without a
      // reload. A new document would run this script again and go back to refusing.
      const state = window as unknown as { cameraAllowed: boolean };
      state.cameraAllowed = false;
      const devices = navigator.mediaDevices;
      // Bound because the browser's own method throws when it is called without its `MediaDevices`
      // object.
      const getUserMedia = devices.getUserMedia.bind(devices);
      // The flag is read at each call, so the same replacement refuses first and passes through to
      // the fake camera after the switch.
      devices.getUserMedia = (constraints) =>
        state.cameraAllowed
          ? getUserMedia(constraints)
          : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      const query = navigator.permissions.query.bind(navigator.permissions);
      // The permission query has to agree with `getUserMedia`, or an app that asks first would see
      // a different answer from the one it gets on opening the camera. Queries for other
      // permissions go through unchanged.
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'camera' && !state.cameraAllowed
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    await openDesk(page, server);

    await page.getByTestId('redeem.scan.button').click();
    await expect(page.getByTestId('scanner.permission')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);

    // Allowed before the retry is tapped, since the app asks again in answer to that tap.
    await page.evaluate(() => {
      (window as unknown as { cameraAllowed: boolean }).cameraAllowed = true;
    });
    await page.getByTestId('scanner.permission.retry').click();
    await expect(page.getByTestId('scanner.permission')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(1);
  });
});

test.describe('redeem desk, one outcome at a time', () => {
  // The leading comma skips the first seeded code, which is `SEEDED_CODE`.
  const [, SECOND_CODE] = seededCouponCodes();
  const error = (page: Page) => page.getByTestId('overlay.snackbar.error');
  const success = (page: Page) => page.getByTestId('overlay.snackbar.success');

  test('a refusal right after a success replaces the green message at once', async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    await typeInto(page, 'redeem.code.input', SEEDED_CODE);
    expect((await redeemByTap(page)).status).toBe(true);
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();

    await test.step('Close closes the dialog in one tap while the message shows', async () => {
      // Close must not spend its tap on the message, so the message has to be visible when the tap
      // is made.
      await expect(success(page)).toBeVisible();
      await page.getByTestId('redeem.dialog.button').click();
      await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);
    });

    // The same code again, while the green message of the first one still shows.
    await typeInto(page, 'redeem.code.input', SEEDED_CODE);
    // Guards the scenario: had the green message already run out, the refusal would have nothing
    // to replace.
    await expect(success(page)).toBeVisible();
    const refusal = await redeemByTap(page);
    expect(refusal.status).toBe(false);
    // Well before the green message's own three seconds would have run out.
    await expect(error(page)).toHaveText(refusal.message!, { timeout: 1_000 });
    await expect(success(page)).toHaveCount(0);
  });

  test('after a refusal, the success dialog shows without the red message', async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    // The status check on the next line confirms that this code really is refused, which the
    // scenario depends on.
    await typeInto(page, 'redeem.code.input', '999999');
    expect((await redeemByTap(page)).status).toBe(false);
    await expect(error(page)).toBeVisible();

    await typeInto(page, 'redeem.code.input', SECOND_CODE);
    const redeemed = await redeemByTap(page);
    expect(redeemed.status).toBe(true);
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    // The short limit fails a message that waits for the red one to run out instead of replacing
    // it.
    await expect(success(page)).toHaveText(redeemed.message!, { timeout: 1_000 });
    await expect(error(page)).toHaveCount(0);
  });

  test('Enter in the field redeems once, as a counter scanner sends it', async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    await page.route('**/api/deal/redeem/', async (route) => {
      // Keeps the redemption open long enough for the tap on the button to land while Enter's
      // request is still running.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const posts = recordApiCalls(page, '/api/deal/redeem');
    await expect(input(page)).toHaveAttribute('enterkeyhint', 'done');

    await input(page).click();
    // Types into whichever element has the focus, so the click on the field has to come first;
    // Enter follows the last digit without a pause.
    await page.keyboard.type(SEEDED_CODE);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('redeem.code.spinner')).toBeVisible();
    await submit(page).click();

    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    await expect(success(page)).toBeVisible();
    expect(posts).toEqual(['POST']);
    expect(
      await redemptionsOf<{ reference: string; device_id: string }>(server, SEEDED_CODE),
    ).toHaveLength(1);
  });

  test('a page-long error text stays a short message and the desk stays usable', async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    // A one-line message first, for the height of one line of text.
    await submit(page).click();
    // The empty field brings up a message without any request. The last `div[dir]` inside it is
    // measured as the text, and the long message is measured the same way below.
    const oneLine = (await error(page).locator('div[dir]').last().boundingBox())!.height;
    // The short message must be gone, or the locator could find it in place of the long one.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });

    // The sentence with its trailing space has 53 characters, so forty of them make 2,120.
    const longText = 'The coupon could not be checked against the records. '.repeat(40);
    expect(longText.length).toBeGreaterThan(2_000);
    // Answered by the route itself, so the server never sees the request and the code stays
    // unredeemed.
    await page.route('**/api/deal/redeem/', (route) =>
      route.fulfill({ status: 400, json: { error: longText } }),
    );
    await typeInto(page, 'redeem.code.input', SEEDED_CODE);
    await submit(page).click();

    const bar = error(page);
    await expect(bar).toContainText('The coupon could not be checked');
    const barBox = (await bar.boundingBox())!;
    const textBox = (await bar.locator('div[dir]').last().boundingBox())!;
    // A third of 844 is about 281 px, the most the whole message may take up.
    expect(barBox.height).toBeLessThanOrEqual(844 / 3);
    // Together with the next line this asks for four lines of text: with a line of 20 px the
    // height must be above 60 and at most 81, the extra pixel allowing for rounding.
    expect(textBox.height).toBeLessThanOrEqual(4 * oneLine + 1);
    expect(textBox.height).toBeGreaterThan(3 * oneLine);

    // While it shows, the field and the button still take taps.
    const posts = recordApiCalls(page, '/api/deal/redeem');
    // A click waits until its target can receive it. Without the short limit it could simply wait
    // for a covering message to disappear and pass.
    await page.getByTestId('redeem.code.clear').click({ timeout: 1_000 });
    await expect(input(page)).toHaveValue('');
    await input(page).pressSequentially(SEEDED_CODE);
    // Confirms that the message was still up, so the clearing and typing above happened while it
    // showed.
    await expect(bar).toBeVisible();
    await submit(page).click({ timeout: 1_000 });
    // Polled because the request leaves some time after the tap returns.
    await expect.poll(() => posts).toEqual(['POST']);
  });
});
