/*
 * Finds the account behind a request's bearer token and keeps callers without one away from
 * protected handlers. `requireAccount` runs before the handler and stores the account on the
 * request, where `signedIn` picks it up. `accountOf` sends no answer itself, so it also suits
 * routes where signing in is optional.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { sendProblem } from './http';
import { findUserById, type UserRow } from './records';

declare module 'fastify' {
  interface FastifyRequest {
    authUser: UserRow | null;
    authSession: string | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  // The scheme matches in any case, and the token may not contain spaces: "bearer abc" gives
  // "abc", "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The signed-in account behind a request's access token, or null. */
export async function accountOf(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<UserRow | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const claims = await ctx.tokens.verifyAccess(token);
  if (!claims) return null;
  // Read from the database on each call, so a valid token whose account is gone yields null.
  const user = findUserById(ctx.db, claims.userId);
  if (!user) return null;
  request.authSession = claims.sessionId;
  return user;
}

/** preHandler of the endpoints that need a valid, unexpired access token. */
export function requireAccount(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await accountOf(ctx, request);
    if (!user) {
      return sendProblem(
        reply,
        401,
        'Authentication credentials were not provided or have expired',
        {
          code: 'token_not_valid',
        },
      );
    }
    request.authUser = user;
  };
}

/** The account set by `requireAccount`; only for handlers behind it. */
export function signedIn(request: FastifyRequest): UserRow {
  // Reached when a route was registered without the guard; throwing stops the handler from running
  // on without an account.
  if (!request.authUser) throw new Error('handler needs requireAccount');
  return request.authUser;
}
