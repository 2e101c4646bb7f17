import { gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { bodyOf, sendProblem } from '../http';

const REPORT_LIMIT = 5 * 1024 * 1024;

function decodeReport(request: FastifyRequest, raw: Buffer): string {
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  if (encoding === 'deflate') return inflateSync(raw).toString('utf8');
  return raw.toString('utf8');
}

/** The event id from the first line of an envelope or from a stored event, when readable. */
function eventId(report: string): string | null {
  try {
    const first = JSON.parse(report.split('\n', 1)[0]) as { event_id?: unknown };
    return typeof first.event_id === 'string' ? first.event_id : null;
  } catch {
    return null;
  }
}

export function diagnosticsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/log-error/', async (request, reply) => {
    const body = bodyOf(request);
    if (Object.keys(body).length === 0)
      return sendProblem(reply, 400, 'An error report needs a body');
    db.prepare('INSERT INTO error_logs (body, received_at) VALUES (?, ?)').run(
      JSON.stringify(body),
      ctx.clock().toISOString(),
    );
    return { status: true, message: 'Error logged' };
  });

  // Crash reports arrive in the crash-report service's own formats: keep the bytes as sent.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: REPORT_LIMIT },
      (_request, body, done) => done(null, body),
    );

    const store =
      (kind: 'envelope' | 'store') =>
      async (request: FastifyRequest<{ Params: { projectId: string } }>) => {
        const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const report = decodeReport(request, raw);
        db.prepare(
          'INSERT INTO crash_reports (project_id, kind, content_type, body, received_at) VALUES (?, ?, ?, ?, ?)',
        ).run(
          request.params.projectId,
          kind,
          request.headers['content-type'] ?? null,
          report,
          ctx.clock().toISOString(),
        );
        return { id: eventId(report) };
      };
    scope.post('/api/:projectId(^\\d+$)/envelope/', store('envelope'));
    scope.post('/api/:projectId(^\\d+$)/store/', store('store'));
  });
}
