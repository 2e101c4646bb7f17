/*
 * Answers two public listings of deals as JSON, one paged and filtered by the caller, one fixed to
 * a single category. Both go through the same query builder, which returns the whole matching set
 * ordered by id. The paged route slices that array in memory, so its total, its links and its rows
 * all come from one read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { sendProblem } from '../http';
import { DEAL_SELECT, dealJson, type DealRow } from '../records';
import { object, str } from '../validation';

const DEALS_PAGE_SIZE = 20;

interface FeedQuery {
  country?: string;
  type?: string;
  page?: string;
}
const FEED_QUERY = {
  schema: { querystring: object({ country: str(8), type: str(32), page: str(12) }) },
};
type FeedRequest = FastifyRequest<{ Querystring: FeedQuery }>;

/** The public deals feed, filtered by the business's country and the deal's category. */
export function dealsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  function findDeals(country: string | undefined, category: string | undefined): DealRow[] {
    const conditions: string[] = [];
    const args: Record<string, string> = {};
    if (country) {
      conditions.push('businesses.country_iso = @country');
      args.country = country.toLowerCase();
    }
    if (category) {
      conditions.push('deals.deal_category = @category');
      args.category = category.toLowerCase();
    }
    const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
    return db.prepare(`${DEAL_SELECT}${where} ORDER BY deals.id`).all(args) as DealRow[];
  }

  app.get('/api/deals/all/', FEED_QUERY, async (request: FeedRequest, reply) => {
    const query = request.query;
    // A missing page means the first. Text that is not all digits, such as "abc" or "-1", becomes
    // 0 and meets the same 404 as "0".
    const page = query.page === undefined ? 1 : /^\d+$/.test(query.page) ? Number(query.page) : 0;
    if (page < 1) return sendProblem(reply, 404, 'Invalid page');
    const deals = findDeals(query.country, query.type);
    const offset = (page - 1) * DEALS_PAGE_SIZE;
    // With 20 deals, page 2 has offset 20 and is refused, while page 1 is answered even when
    // nothing matches.
    if (page > 1 && offset >= deals.length) return sendProblem(reply, 404, 'Invalid page');
    const pageUrl = (n: number) => {
      const params = new URLSearchParams(
        Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined),
      );
      // set replaces the caller's page and leaves the filters in the link.
      params.set('page', String(n));
      return `${ctx.baseUrl(request)}/api/deals/all/?${params}`;
    };
    return {
      count: deals.length,
      next: offset + DEALS_PAGE_SIZE < deals.length ? pageUrl(page + 1) : null,
      previous: page > 1 ? pageUrl(page - 1) : null,
      results: deals.slice(offset, offset + DEALS_PAGE_SIZE).map(dealJson),
    };
  });

  app.get('/api/deals/special/', FEED_QUERY, async (request: FeedRequest) => {
    // Only the country is read from the query here; the list is returned whole, without pages.
    const query = request.query;
    return {
      status: true,
      message: 'Special offers',
      data: findDeals(query.country, 'special').map(dealJson),
    };
  });
}
