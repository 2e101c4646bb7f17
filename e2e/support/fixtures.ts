import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';
import { E2E_DIST } from './global_setup';

export interface StandIn {
  url: string;
  app: FastifyInstance;
  /** Calls a development route of the stand-in service. */
  dev<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
}

interface Fixtures {
  server: StandIn;
  /** `clock` moves the service's time, to let tokens run out without waiting. */
  serverOptions: { accessTokenTtlSeconds?: number; clock?: () => Date };
  /** Checked after every test: whatever happened, the app still draws something. */
  noEmptyWindow: void;
  /** For a test that keeps the app's code from arriving on purpose. */
  appMayNotStart: boolean;
  /** Checked after every test: the app ran under the service's Content-Security-Policy. */
  noPolicyViolation: void;
  /** For a test that makes the page break the policy on purpose. */
  policyViolationsExpected: boolean;
  /** Checked after every test: no error reached the page uncaught. */
  noPageErrors: void;
  /** Page errors a test causes on purpose, by a part of their message. */
  expectedPageErrors: string[];
}

/** Every test gets its own stand-in service with a fresh in-memory database. */
export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],
  appMayNotStart: [false, { option: true }],
  policyViolationsExpected: [false, { option: true }],
  expectedPageErrors: [[], { option: true }],
  server: async ({ serverOptions }, use) => {
    const app = await buildServer({ dbPath: ':memory:', distDir: E2E_DIST, ...serverOptions });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}`;
    const dev: StandIn['dev'] = async (method, path, body) => {
      const response = await fetch(url + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as never;
    };
    await use({ url, app, dev });
    await app.close();
  },
  noEmptyWindow: [
    async ({ page, appMayNotStart }, use) => {
      await use();
      if (appMayNotStart || page.isClosed() || !page.url().startsWith('http')) return;
      // A screen still loading (a spinner alone) gets a moment; an empty window stays empty.
      const drawn = () =>
        page
          .evaluate(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0)
          .catch(() => true);
      await expect.poll(drawn, { message: 'the app ended on an empty window' }).toBe(true);
    },
    { auto: true },
  ],
  noPolicyViolation: [
    async ({ page, policyViolationsExpected }, use) => {
      const violations: string[] = [];
      await page.exposeBinding('__reportPolicyViolation', (_source, line: string) => {
        violations.push(line);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation: (l: string) => void })
            .__reportPolicyViolation;
          report(`${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile})`);
        });
      });
      await use();
      if (!policyViolationsExpected) expect(violations, 'Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  noPageErrors: [
    async ({ page, expectedPageErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => {
        const text = `${error.name}: ${error.message}`;
        if (!expectedPageErrors.some((part) => text.includes(part))) errors.push(text);
      });
      await use();
      expect(errors, 'errors that reached the page uncaught').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const ADMIN = { email: 'admin@orvanta.test', password: 'orvanta-admin' };
export const PLAIN_USER = { email: 'user@orvanta.test', password: 'orvanta-user' };
export const MEMBER = { email: 'member@orvanta.test', password: 'orvanta-member' };
export const PENDING_USER = { email: 'pending@orvanta.test', password: 'orvanta-pending' };

/** What the stand-in recorded of a code's redemptions: one row each time it was redeemed. */
export async function redemptionsOf<Row = unknown>(server: StandIn, code: string): Promise<Row[]> {
  const answer = await server.dev<{ redemptions: Row[] }>('GET', `/dev/redemptions?code=${code}`);
  return answer.redemptions;
}

/** The snackbar currently on screen. */
export function snackbar(page: Page) {
  return page.getByTestId(/^overlay\.snackbar/);
}
