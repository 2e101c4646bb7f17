import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback, sendProblem } from './http';

/** Where `npm run dev` serves the app from; its page calls the development routes across origins. */
export const DEFAULT_BUNDLER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const DEFAULT_PORT: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** "host:port" in lower case with the scheme's default port spelled out, or null. */
function authorityOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (!DEFAULT_PORT[parsed.protocol] || parsed.username || parsed.password) return null;
    return `${parsed.hostname.toLowerCase()}:${parsed.port || DEFAULT_PORT[parsed.protocol]}`;
  } catch {
    return null;
  }
}

/** The name part of a Host header: "localhost", "127.0.0.1", "[::1]". */
function hostName(host: string): string {
  const trimmed = host.trim().toLowerCase();
  if (trimmed.startsWith('[')) return trimmed.slice(0, trimmed.indexOf(']') + 1);
  const colon = trimmed.lastIndexOf(':');
  return colon >= 0 ? trimmed.slice(0, colon) : trimmed;
}

/**
 * Names that only ever mean this machine. A DNS-rebinding page reaches our socket under a name of
 * its own, which is not one of these: the browser still sends that name as Host.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = hostName(host);
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(name)
  );
}

export interface DevAccessOptions {
  /** The configured public address; its host is accepted as well as the loopback names. */
  publicUrl?: string;
  /** Origins of the development bundler's page, the only ones given CORS on `/dev/`. */
  bundlerOrigins: readonly string[];
}

/**
 * The guard of the development routes. It runs as a hook of the routes themselves, so it judges
 * the route the router matched, whatever encoding the address arrived in: a loopback caller
 * that named this machine (or the public address) in Host. CORS only for the bundler's page.
 */
export function devAccess(options: DevAccessOptions) {
  const publicAuthority = options.publicUrl ? authorityOf(options.publicUrl) : null;
  const publicScheme = publicAuthority ? new URL(options.publicUrl!).protocol : 'http:';
  const origins = new Set(options.bundlerOrigins.map((o) => o.replace(/\/+$/, '').toLowerCase()));

  const hostAllowed = (host: string | undefined) => {
    if (isLoopbackHost(host)) return true;
    if (!host || !publicAuthority) return false;
    return authorityOf(`${publicScheme}//${host.trim()}`) === publicAuthority;
  };

  /** The Access-Control-Allow-Origin value for this request, if any. */
  const corsOrigin = (request: FastifyRequest): string | undefined => {
    const origin = request.headers.origin;
    return origin && origins.has(origin.toLowerCase()) ? origin : undefined;
  };

  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.socket.remoteAddress) || !hostAllowed(request.headers.host)) {
      return sendProblem(reply, 403, 'Development routes answer this machine only');
    }
    const origin = corsOrigin(request);
    reply.header('Vary', 'Origin');
    if (origin) reply.header('Access-Control-Allow-Origin', origin);
  };

  return { guard, corsOrigin };
}
