/*
 * Checks that the app's first screens follow the browser's language, and that a language chosen in
 * Settings replaces it and lasts through a reload and a sign-out. The second test is one long walk
 * on a single page: Settings, the desk, a redemption cut off from the service, the history's
 * calendar, then sign-out. From the choice onwards it finds most things by Spanish names or text,
 * so the later steps depend on that choice having taken effect.
 */
import { signOut, waitForLogin, signInAsAdmin } from './support/app';
import { expect, snackbar, test } from './support/fixtures';

/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters: 4 gives 'mayo'.
 */
const SPANISH_MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

test.describe('a German browser', () => {
  // Applies to this group only; the test outside it keeps the suite's own locale.
  test.use({ locale: 'de-DE' });

  test('gets German screens at the first start', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await expect(page.getByText('Melden Sie sich an, um fortzufahren')).toBeVisible();
    await expect(page.getByTestId('login.submit.button')).toContainText('Anmelden');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // Field names and the eye are the table's too, not English.
    await expect(page.getByTestId('login.email.input')).toHaveAccessibleName('E-Mail');
    await expect(page.getByTestId('login.password.input')).toHaveAccessibleName('Passwort');
    await expect(page.getByTestId('login.password.eye')).toHaveAccessibleName('Passwort anzeigen');
  });
});

test('a language chosen in Settings applies at once, after a reload and after sign-out', async ({
  page,
  server,
}) => {
  await signInAsAdmin(page, server.url);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });

  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.settings.button').click();
  await page.getByTestId('settings.language.row').click();
  // Found by its English title, which also shows that the app is still in English before the
  // choice.
  const list = page.getByRole('dialog', { name: 'Change Language' });
  await expect(list).toBeVisible();
  // The current language is the one marked.
  await expect(list.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(list.getByRole('radio', { name: 'Español' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await list.getByRole('radio', { name: 'Español' }).click();

  // Choosing a language closes the dialog by itself; no confirming click is made.
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  await expect(page.getByTestId('settings.language.row')).toHaveAccessibleName('Cambiar idioma');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  // A reload starts the app again, on the same screen: still Spanish.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('settings.language.row').click();
  // The dialog's title is now translated, so the earlier `list` locator, tied to the English name,
  // would no longer find it.
  const again = page.getByRole('dialog', { name: 'Cambiar idioma' });
  await expect(again.getByRole('radio', { name: 'Español' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await again.getByTestId('language.dialog.close').click();
  await expect(again).toHaveCount(0);
  await page.getByTestId('settings.app_bar.back').click();
  await expect(page.getByTestId('home.tab.redeem')).toContainText('Canjear');
  await expect(page.getByTestId('home.tab.account')).toContainText('Cuenta');
  // What a screen reader says of the desk is in the language too.
  await page.getByTestId('home.tab.redeem').click();
  await expect(page.getByRole('textbox', { name: 'Código de cupón' })).toBeVisible();
  // Puts text in the field before its clear button is looked for.
  await page.getByRole('textbox', { name: 'Código de cupón' }).fill('12');
  await expect(page.getByRole('button', { name: 'Borrar el código' })).toBeVisible();

  // The desk's own labels too, down to what a screen reader hears.
  await page.getByTestId('home.tab.redeem').click();
  const coupon = page.getByRole('textbox', { name: 'Código de cupón' });
  await coupon.fill('12');
  await page.getByRole('button', { name: 'Borrar el código' }).click();
  await expect(coupon).toHaveValue('');
  // The field was just emptied, and submitting it like this brings up the message that asks for a
  // code.
  await page.getByTestId('redeem.code.submit').click();
  await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
    'Introduce el código de cupón',
  );
  // The client's own words when the service cannot be reached.
  await page.route('**/api/deal/redeem/', (route) => route.abort());
  // The route above aborts the request before it reaches the server, so this need not be a seeded
  // code and nothing is redeemed.
  await coupon.fill('123456');
  // The snackbar has the same test id as the previous message; the check below retries until the
  // text is the connection failure.
  await page.getByTestId('redeem.code.submit').click();
  await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
    'Falló la conexión con el servidor de la API por la conexión a internet',
  );
  // Takes the same pattern the route was set with; left in place, the handler would go on aborting
  // redemptions on this page.
  await page.unroute('**/api/deal/redeem/');

  // The history's calendar names its month, weekdays and days in Spanish.
  await page.getByTestId('redeem.today.button').click();
  await page.getByTestId('history.filter.field').click();
  const now = new Date();
  // The date comes from the test process, so it must be on the same day as the browser. On 5 May
  // 2025 the heading is 'mayo de 2025' and the day button '5 de mayo de 2025'.
  const month = SPANISH_MONTHS[now.getMonth()];
  await expect(page.getByTestId('history.picker.month')).toHaveText(
    `${month} de ${now.getFullYear()}`,
  );
  // A Spanish week starts on Monday.
  await expect(page.getByTestId('history.picker.weekdays')).toHaveText('LMXJVSD');
  // Without `exact` the name would match as part of a longer one: '5 de mayo de 2025' is also
  // inside '15 de mayo de 2025' and '25 de mayo de 2025', and several matches make the check fail.
  await expect(
    page.getByRole('button', {
      name: `${now.getDate()} de ${month} de ${now.getFullYear()}`,
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
  await page.getByTestId('history.picker.cancel').click();
  // Leaves the history first, so that signing out starts from the screen beneath it.
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();

  // The language is the person's at this device; signing out keeps it.
  await signOut(page);
  await expect(page.getByTestId('login.submit.button')).toContainText('Iniciar sesión');
});
