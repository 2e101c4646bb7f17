/*
 * Server tests use these helpers to build a Fastify app on an in-memory database, inject requests
 * into it and read back the status with the parsed body. Sign-in and mailed-code lookup go through
 * the same request helper, so they pass through the app's routes. A test moves time by handing the
 * movable clock to the code it exercises.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { demoAccounts } from './seed';

export const [ADMIN, PLAIN_USER, MEMBER, PENDING] = demoAccounts();

/** A clock the test can move forward. */
export function movableClock() {
  let offsetMs = 0;
  return {
    now: () => new Date(Date.now() + offsetMs),
    advance(seconds: number) {
      offsetMs += seconds * 1000;
    },
  };
}

export function startServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The caller's options come last, so a given dbPath replaces the in-memory one.
  return buildServer({ dbPath: ':memory:', ...options });
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
  text: string;
}

// Loosely typed on purpose: tests read whatever the answer holds.
export async function call<T = any>(
  app: FastifyInstance,
  options: InjectOptions & { token?: string },
): Promise<Answer<T>> {
  const { token, ...rest } = options;
  const headers = {
    ...(rest.headers ?? {}),
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
  // The merged headers follow the spread; otherwise the caller's own set would win and the bearer
  // token would be lost.
  const res = await app.inject({ ...rest, headers });
  let body: unknown = res.body;
  try {
    body = JSON.parse(res.body);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.statusCode, body: body as T, text: res.body };
}

export async function login(app: FastifyInstance, email: string, password: string) {
  return call(app, {
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password, fcm_token: 'fcm-test', device_id: 'device-test' },
  });
}

export async function adminTokens(
  app: FastifyInstance,
): Promise<{ access: string; refresh: string }> {
  const res = await login(app, ADMIN.email, ADMIN.password);
  return { access: res.body.access_token, refresh: res.body.refresh_token };
}

export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await call(app, {
    method: 'GET',
    url: `/dev/outbox?to=${encodeURIComponent(email)}`,
  });
  const messages = res.body.messages as { code: string }[];
  // An empty outbox fails here with the address, not later on an undefined code.
  if (!messages.length) throw new Error(`no code was mailed to ${email}`);
  return messages[messages.length - 1].code;
}
