import type { FastifyReply } from 'fastify';

export type JsonObject = Record<string, unknown>;

/** A refusal the app shows as is: HTTP 200 with "status": false and the message. */
export function refusal(message: string, extra: JsonObject = {}): JsonObject {
  return { status: false, message, ...extra };
}

/**
 * A failed request. "message" comes first so that a client reading the leading message member
 * of an error body finds it.
 */
export function sendProblem(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  extra: JsonObject = {},
) {
  return reply.code(statusCode).send({ message, status: false, ...extra });
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}
