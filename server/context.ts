import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { DevGoogleProvider } from './google_dev';
import type { Mailer } from './mailer';
import type { PushHub } from './push_hub';
import type { Throttles } from './throttle';
import type { TokenService, TokenSettings } from './tokens';
import type { VerificationCodes } from './verification_codes';

export interface ConfigRequestRecord {
  received_at: string;
  query: Record<string, unknown>;
  raw_query: string;
  country: string;
  authorization: boolean;
}

/** Everything the routes share, built once per server. */
export interface ServerContext {
  db: Db;
  clock: () => Date;
  settings: TokenSettings;
  tokens: TokenService;
  mailer: Mailer;
  codes: VerificationCodes;
  google: DevGoogleProvider;
  push: PushHub;
  mediaDir: string;
  configRequests: ConfigRequestRecord[];
  throttles: Throttles;
  /** The configured public address, else the address the request arrived at; no trailing slash. */
  baseUrl(request: FastifyRequest): string;
}
