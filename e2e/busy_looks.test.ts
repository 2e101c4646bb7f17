import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS, signInAsAdmin, typeInto } from './support/app';

/** Holds every answer of the service at `path` until released. */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where each element inside the look is drawn now, its transforms applied. */
function drawnParts(look: Locator): Promise<string> {
  return look.evaluate((box) =>
    [...box.querySelectorAll('*')]
      .map((part) => {
        const { x, y, width, height } = part.getBoundingClientRect();
        return [x, y, width, height].map((n) => Math.round(n * 10)).join(',');
      })
      .join(' '),
  );
}

// A busy look that stands still reads as a screen that hung: each must move while the person
// waits. In the browser they are style-sheet animations, which a keyframe written in a form the
// style sheet does not take leaves empty, and still.
const LOOKS: {
  name: string;
  held: string;
  look: string;
  /** Gets to the screen whose step waits, before the answer is held. */
  open: (page: Page, url: string) => Promise<void>;
  /** The step that waits for the held answer. */
  act: (page: Page) => Promise<void>;
}[] = [
  {
    name: "the sign-in button's spinner",
    held: '/api/auth/login',
    look: 'login.submit.button.spinner',
    open: async (page, url) => {
      await page.goto(url);
      await typeInto(page, 'login.email.input', ACCOUNTS.admin.email);
      await typeInto(page, 'login.password.input', ACCOUNTS.admin.password);
    },
    act: (page) => page.getByTestId('login.submit.button').click(),
  },
  {
    name: "the desk's redeem dots",
    held: '/api/deal/redeem/',
    look: 'redeem.code.spinner',
    open: async (page, url) => {
      await signInAsAdmin(page, url);
      await typeInto(page, 'redeem.code.input', '123456');
    },
    act: (page) => page.getByTestId('redeem.code.submit').click(),
  },
];

test.describe('busy looks move while the answer is on its way', () => {
  for (const { name, held, look, open, act } of LOOKS) {
    test(name, async ({ page, server }) => {
      await open(page, server.url);
      const release = await holdAnswers(page, held);
      await act(page);
      const busy = page.locator(`[data-testid="${look}"]:visible`).first();
      await expect(busy).toBeVisible();
      const first = await drawnParts(busy);
      await expect.poll(() => drawnParts(busy)).not.toBe(first);
      release();
    });
  }
});
