import type { FastifyInstance } from 'fastify';
import { HttpProblem } from './problems';

/** Deeper than any body the app sends; a body nested thousands deep is an attack, not a form. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the JSON text nests no deeper than `max`, found in one pass. A pass of its own because
 * Fastify's parser has no depth limit, and what follows a parse (validation, storing, answering)
 * walks the value recursively.
 */
export function nestsWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return false;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return true;
}

/**
 * JSON bodies through Fastify's own parser (which refuses `__proto__` and `constructor` keys),
 * after the depth check.
 */
export function limitJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!nestsWithin(text, MAX_JSON_DEPTH)) {
      done(new HttpProblem(400, 'The request is nested too deeply'), undefined);
      return;
    }
    parse(request, text, done);
  });
}
