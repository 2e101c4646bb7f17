import { gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { bodyOf, sendProblem } from '../http';

/** One report, as sent and as unpacked; a crash report with its stack is a few KB. */
export const REPORT_LIMIT = 512 * 1024;
/** What all kept reports of a kind may add up to; the oldest go first. */
export const KEPT_REPORTS_LIMIT = 32 * 1024 * 1024;

const TOO_LARGE = 'The report is too large';

class ReportTooLarge extends Error {
  readonly statusCode = 413;
  constructor() {
    super(TOO_LARGE);
  }
}

/** Unpacks a report, stopping at the limit: a small compressed body can unpack to gigabytes. */
function decodeReport(request: FastifyRequest, raw: Buffer): string {
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase();
  const unpack = encoding === 'gzip' ? gunzipSync : encoding === 'deflate' ? inflateSync : null;
  if (!unpack) return raw.toString('utf8');
  try {
    return unpack(raw, { maxOutputLength: REPORT_LIMIT }).toString('utf8');
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new ReportTooLarge();
    throw error;
  }
}

/** Drops the oldest rows of a report table beyond the kept total. */
function keepWithinTotal(db: ServerContext['db'], table: 'crash_reports' | 'error_logs'): void {
  db.prepare(
    `DELETE FROM ${table} WHERE id IN (
       SELECT id FROM (SELECT id, SUM(length(CAST(body AS BLOB))) OVER (ORDER BY id DESC) AS kept FROM ${table})
       WHERE kept > ?)`,
  ).run(KEPT_REPORTS_LIMIT);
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

  app.post('/api/log-error/', { bodyLimit: REPORT_LIMIT }, async (request, reply) => {
    const body = bodyOf(request);
    if (Object.keys(body).length === 0)
      return sendProblem(reply, 400, 'An error report needs a body');
    db.prepare('INSERT INTO error_logs (body, received_at) VALUES (?, ?)').run(
      JSON.stringify(body),
      ctx.clock().toISOString(),
    );
    keepWithinTotal(db, 'error_logs');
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
        keepWithinTotal(db, 'crash_reports');
        return { id: eventId(report) };
      };
    scope.post('/api/:projectId(^\\d+$)/envelope/', store('envelope'));
    scope.post('/api/:projectId(^\\d+$)/store/', store('store'));
  });
}
