/*
 * Redeems coupon codes for business administrators and lists the redemptions an account has made.
 * Both routes run the account guard first. Redeeming asks the two throttles for a wait, then tries
 * the code, and the outcome decides which failure counters move. The history route counts the
 * matching rows first, uses that total to decide whether the page exists, and only then reads the
 * page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAccount, signedIn } from '../auth_guard';
import type { ServerContext } from '../context';
import { refusal, sendProblem } from '../http';
import { REDEMPTION_SELECT, redemptionJson, type RedemptionRow } from '../records';
import { redeemCoupon } from '../redemptions';
import { sendTooMany } from '../throttle';
import { parseDayRange } from '../time_format';
import { DEVICE_ID_MAX, object, str } from '../validation';

const REDEEM_FORM = object({ coupon_code: str(64), device_id: str(DEVICE_ID_MAX) }, [
  'coupon_code',
]);
/** The page stays text: a page that is not a number is a page that does not exist (404). */
const HISTORY_QUERY = object({ date: str(64), page: str(12) });

export const HISTORY_PAGE_SIZE = 10;

export function redeemRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const guarded = { preHandler: requireAccount(ctx) };

  app.post(
    '/api/deal/redeem/',
    { ...guarded, schema: { body: REDEEM_FORM } },
    async (
      request: FastifyRequest<{ Body: { coupon_code: string; device_id?: string } }>,
      reply,
    ) => {
      const employee = signedIn(request);
      if (!employee.admin)
        return sendProblem(reply, 403, 'Only business administrators can redeem deals');
      const body = request.body;
      const code = body.coupon_code;
      // Six digits can be walked through: codes that match nothing slow the account and the caller.
      const { unknownCouponByAccount: byAccount, unknownCouponByCaller: byCaller } = ctx.throttles;
      const account = String(employee.id);
      // The longer wait decides: 30 seconds for the account and 60 for the caller's address answer
      // 60. A try refused here does not reach the database and is not counted as another failure.
      const wait = Math.max(byAccount.waitFor(account), byCaller.waitFor(request.ip));
      if (wait > 0) return sendTooMany(reply, wait);
      const outcome = redeemCoupon(db, {
        code,
        deviceId: body.device_id ?? null,
        employeeId: employee.id,
        at: ctx.clock().getTime(),
      });
      switch (outcome.kind) {
        case 'redeemed':
          // Only the account's failures are cleared. The address keeps its count, so one good code
          // does not wipe out what it gathered across accounts.
          byAccount.succeed(account);
          return {
            status: true,
            message: 'Deal redeemed successfully',
            reference: outcome.reference,
          };
        case 'already_redeemed':
          // The code exists, so this is no guess and neither counter moves.
          return refusal('This coupon code has already been redeemed');
        case 'unknown':
          // At scale 1 the twentieth unknown code of an account starts a wait of 30 seconds and
          // the next one 60, as long as no more than an hour passes between failures.
          byAccount.fail(account);
          byCaller.fail(request.ip);
          return refusal('Invalid coupon code');
      }
    },
  );

  app.get(
    '/api/deal/redemptions-history/',
    { ...guarded, schema: { querystring: HISTORY_QUERY } },
    async (request: FastifyRequest<{ Querystring: { date?: string; page?: string } }>, reply) => {
      const employee = signedIn(request);
      const query = request.query;
      // Kept as text so that the page links can repeat the caller's filter exactly.
      const dateParam = query.date ?? '';
      const range = parseDayRange(dateParam);
      if (range === 'invalid') {
        return sendProblem(
          reply,
          400,
          'date must be two local date-times "YYYY-MM-DD HH:mm:ss.SSS" separated by a comma',
        );
      }
      const page = query.page === undefined ? 1 : /^\d+$/.test(query.page) ? Number(query.page) : 0;
      if (page < 1) return sendProblem(reply, 404, 'Invalid page');

      // One condition serves both the count and the page, so the total and the rows follow the
      // same filter. The range includes its start and excludes its end, so a redemption on the
      // border of two adjoining ranges is listed once.
      const where = range
        ? {
            sql: 'r.employee_id = @employee AND r.redeemed_at >= @from AND r.redeemed_at < @to',
            args: { employee: employee.id, ...range },
          }
        : { sql: 'r.employee_id = @employee', args: { employee: employee.id } };
      const { count } = db
        .prepare(`SELECT COUNT(*) AS count FROM redemptions r WHERE ${where.sql}`)
        .get(where.args) as {
        count: number;
      };
      const offset = (page - 1) * HISTORY_PAGE_SIZE;
      // With 11 redemptions page 2 has offset 10 and shows one row; with 10 it does not exist.
      // Page 1 is answered even when empty.
      if (page > 1 && offset >= count) return sendProblem(reply, 404, 'Invalid page');
      // The id settles the order of redemptions made in the same millisecond; without it, such
      // rows could repeat or go missing between pages.
      const rows = db
        .prepare(
          `${REDEMPTION_SELECT} WHERE ${where.sql} ORDER BY r.redeemed_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...where.args, limit: HISTORY_PAGE_SIZE, offset }) as RedemptionRow[];

      const pageUrl = (n: number) =>
        `${ctx.baseUrl(request)}/api/deal/redemptions-history/?${new URLSearchParams({ date: dateParam, page: String(n) })}`;
      // With 25 redemptions, page 2 links to page 3 because 20 is below 25, and page 3 has no next
      // because 30 is not.
      return {
        count,
        next: offset + HISTORY_PAGE_SIZE < count ? pageUrl(page + 1) : null,
        previous: page > 1 ? pageUrl(page - 1) : null,
        results: rows.map(redemptionJson),
      };
    },
  );
}
