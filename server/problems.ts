import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendProblem } from './http';
import { FORM_MESSAGE, fieldErrors } from './validation';

/**
 * A failure whose message is ours to show. Any other error's message stays inside: Fastify's and
 * the libraries' own texts repeat parts of the request (a content type, a path, a body's text).
 */
export class HttpProblem extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a failure of each status says when it is not one of ours. */
const GENERAL_MESSAGES: Record<number, string> = {
  400: 'Bad request',
  401: 'Authentication credentials were not provided or have expired',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  408: 'The request took too long',
  413: 'The request is too large',
  414: 'The address is too long',
  415: 'Unsupported content type',
  429: 'Too many requests. Please try again later.',
  431: 'The request headers are too large',
};

function generalMessage(statusCode: number): string {
  if (statusCode >= 500) return 'Internal server error';
  return GENERAL_MESSAGES[statusCode] ?? 'Bad request';
}

function statusOf(error: { statusCode?: number }): number {
  const code = error.statusCode;
  return code && code >= 400 && code < 600 ? code : 500;
}

/** The answer to any error inside a route or its hooks. */
export function answerError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const statusCode = statusOf(error);
  if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
  if (error.validation) {
    return sendProblem(reply, 400, FORM_MESSAGE, {
      errors: fieldErrors(request, error.validationContext ?? 'body', error.validation),
    });
  }
  const message = error instanceof HttpProblem ? error.message : generalMessage(statusCode);
  return sendProblem(reply, statusCode, message);
}

/**
 * The security headers of an answer that never reaches a route (a path that cannot be decoded or
 * is too long for the router, a request the HTTP parser refuses): the very headers helmet gives
 * the routed answers, taken from one such answer when the service starts.
 */
export class FallbackHeaders {
  private headers: Record<string, string> = {};

  async learn(app: FastifyInstance): Promise<void> {
    const sample = await app.inject({ method: 'DELETE', url: '/' });
    const skip =
      /^(content-type|content-length|date|connection|keep-alive|vary|access-control-.*|x-ratelimit-.*)$/;
    for (const [name, value] of Object.entries(sample.headers)) {
      if (!skip.test(name) && typeof value === 'string') this.headers[name] = value;
    }
  }

  apply(reply: FastifyReply): FastifyReply {
    return reply.headers(this.headers);
  }

  lines(): string {
    return Object.entries(this.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
  }
}

/** Errors of the router, before any route or hook: the same shape and headers as any answer. */
export function frameworkErrorHandler(headers: FallbackHeaders) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const statusCode = statusOf(error);
    sendProblem(headers.apply(reply), statusCode, generalMessage(statusCode));
  };
}

/** A request the HTTP parser could not read: answered on the socket, then the socket closes. */
export function clientErrorHandler(headers: FallbackHeaders) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const statusCode =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'HPE_URI_TOO_LONG'
            ? 414
            : 400;
    const body = JSON.stringify({ message: generalMessage(statusCode), status: false });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode]}\r\n${headers.lines()}` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
