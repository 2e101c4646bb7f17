import { gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { HttpProblem } from '../problems';
import { ReportStore } from '../report_store';
import { object } from '../validation';

/** One report, as sent and as unpacked; a crash report with its stack is a few KB. */
export const REPORT_LIMIT = 512 * 1024;
/** What all kept reports of a kind may add up to; the oldest go first. */
export const KEPT_REPORTS_LIMIT = 32 * 1024 * 1024;

/** Reports a caller may send in a minute: a crashing app sends a few, a flood is not a crash. */
export const REPORTS_PER_MINUTE = 120;
/** A content type is a few dozen characters; more is not kept. */
const CONTENT_TYPE_KEPT = 256;

const TOO_LARGE = 'The report is too large';

/** The app's error log: an object of texts. */
const ERROR_LOG = {
  ...object({}),
  minProperties: 1,
  additionalProperties: { type: 'string', maxLength: REPORT_LIMIT },
};

/** Unpacks a report, stopping at the limit: a small compressed body can unpack to gigabytes. */
function decodeReport(request: FastifyRequest, raw: Buffer): string {
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase();
  const unpack = encoding === 'gzip' ? gunzipSync : encoding === 'deflate' ? inflateSync : null;
  if (!unpack) return raw.toString('utf8');
  try {
    return unpack(raw, { maxOutputLength: REPORT_LIMIT }).toString('utf8');
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new HttpProblem(413, TOO_LARGE);
    // Not the packing it claims to be: the sender's mistake, not ours.
    throw new HttpProblem(400, 'The report could not be unpacked');
  }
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

export function diagnosticsRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  keptBytes = KEPT_REPORTS_LIMIT,
): void {
  const errorLogs = new ReportStore(ctx.db, 'error_logs', keptBytes);
  const crashReports = new ReportStore(ctx.db, 'crash_reports', keptBytes);
  const rateLimit = { rateLimit: { max: REPORTS_PER_MINUTE, timeWindow: 60_000 } };

  app.post(
    '/api/log-error/',
    { bodyLimit: REPORT_LIMIT, schema: { body: ERROR_LOG }, config: rateLimit },
    async (request: FastifyRequest<{ Body: Record<string, string> }>) => {
      errorLogs.keep([JSON.stringify(request.body), ctx.clock().toISOString()]);
      return { status: true, message: 'Error logged' };
    },
  );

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
        const contentType = request.headers['content-type'];
        crashReports.keep([
          request.params.projectId,
          kind,
          contentType === undefined ? null : contentType.slice(0, CONTENT_TYPE_KEPT),
          report,
          ctx.clock().toISOString(),
        ]);
        return { id: eventId(report) };
      };
    const options = {
      schema: { params: object({ projectId: { type: 'string', maxLength: 20 } }, ['projectId']) },
      config: rateLimit,
    };
    scope.post('/api/:projectId(^\\d+$)/envelope/', options, store('envelope'));
    scope.post('/api/:projectId(^\\d+$)/store/', options, store('store'));
  });
}
