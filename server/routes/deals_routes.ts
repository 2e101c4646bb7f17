/*
 * Answers two feeds from one query builder: a paged list that takes country and type filters, and
 * an unpaged list fixed to the category "special". The paged route loads all matching rows and
 * slices them in memory, so its total comes from the same result as its page.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { queryOf, sendProblem } from '../http';
import { DEAL_SELECT, dealJson, type DealRow } from '../records';

const DEALS_PAGE_SIZE = 20;

/** The public deals feed, filtered by the business's country and the deal's category. */
export function dealsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  function findDeals(country: string | undefined, category: string | undefined): DealRow[] {
    const conditions: string[] = [];
    const args: Record<string, string> = {};
    // An empty string counts as no filter, just like a missing parameter.
    if (country) {
      conditions.push('businesses.country_iso = @country');
      args.country = country.toLowerCase();
    }
    if (category) {
      conditions.push('deals.deal_category = @category');
      args.category = category.toLowerCase();
    }
    // Only fixed condition texts enter the SQL; the caller's values travel as named parameters.
    const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
    return db.prepare(`${DEAL_SELECT}${where} ORDER BY deals.id`).all(args) as DealRow[];
  }

  app.get('/api/deals/all/', async (request, reply) => {
    const query = queryOf(request);
    // A missing page means 1. Anything but digits becomes 0 and ends in the same 404 as an
    // explicit 0.
    const page = query.page === undefined ? 1 : /^\d+$/.test(query.page) ? Number(query.page) : 0;
    if (page < 1) return sendProblem(reply, 404, 'Invalid page');
    const deals = findDeals(query.country, query.type);
    const offset = (page - 1) * DEALS_PAGE_SIZE;
    // With 45 deals, page 3 starts at offset 40 and holds five, while page 4 starts at 60 and gets
    // 404. Page 1 is exempt, so an empty feed answers with an empty list.
    if (page > 1 && offset >= deals.length) return sendProblem(reply, 404, 'Invalid page');
    const pageUrl = (n: number) => {
      // Copies the caller's whole query, so the filters survive from page to page and only the
      // page number changes.
      const params = new URLSearchParams(query as Record<string, string>);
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

  app.get('/api/deals/special/', async (request) => {
    const query = queryOf(request);
    return {
      status: true,
      message: 'Special offers',
      data: findDeals(query.country, 'special').map(dealJson),
    };
  });
}
