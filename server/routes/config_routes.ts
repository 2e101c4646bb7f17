/*
 * Answers the app's configuration request with reference lists, page and media addresses and the
 * caller's country. Each request that passes the query schema is first recorded in
 * ctx.configRequests, which is shared through the context, and then answered. The country code is
 * worked out once, so the record and the answer agree.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  AMENITIES,
  COUNTRIES,
  CUISINES,
  DEAL_TYPES,
  DISCOUNT_TYPES,
  LANGUAGES,
  countryByIso,
} from '../reference_data';
import { object, str } from '../validation';

/** What the app sends; anything else is kept for the developer's view, as text of a bounded size. */
const CONFIG_QUERY = {
  ...object({ first_launch: str(8), app_version: str(32), platform: str(32) }),
  additionalProperties: str(256),
};

const KEEP_REQUESTS = 1000;
/**
 * Must stay lower-case: Node lower-cases incoming header names, so a capital here would never
 * match.
 */
export const COUNTRY_HEADER = 'x-orvanta-country';
const DEFAULT_COUNTRY = 'DE';

/**
 * The caller's country would come from geolocating the address; here it comes from a request
 * header so that a test can choose it.
 */
function callerCountry(header: string | string[] | undefined): string {
  const value = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  // Only the shape is checked: " fr " gives "FR", "DEU" or a missing header gives "DE", and an
  // unlisted "zz" passes as "ZZ", which then also serves as the country's name in the answer.
  return /^[A-Za-z]{2}$/.test(value) ? value.toUpperCase() : DEFAULT_COUNTRY;
}

export function configRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/app/config/', { schema: { querystring: CONFIG_QUERY } }, async (request) => {
    const countryCode = callerCountry(request.headers[COUNTRY_HEADER]);
    const queryStart = request.url.indexOf('?');
    ctx.configRequests.push({
      received_at: ctx.clock().toISOString(),
      query: { ...(request.query as Record<string, unknown>) },
      raw_query: queryStart >= 0 ? request.url.slice(queryStart + 1) : '',
      country: countryCode,
      authorization: Boolean(request.headers.authorization),
    });
    // Each request adds one entry, so removing one holds the cap: the 1001st push drops the
    // oldest.
    if (ctx.configRequests.length > KEEP_REQUESTS) ctx.configRequests.shift();

    const base = ctx.baseUrl(request);
    return {
      country: COUNTRIES,
      language: LANGUAGES,
      cuisine: CUISINES,
      amenity: AMENITIES,
      deal_type: DEAL_TYPES,
      discount_type: DISCOUNT_TYPES,
      general: {
        media_prefix: `${base}/media/`,
        privacy_url: `${base}/pages/privacy/`,
        terms_condition: `${base}/pages/terms/`,
      },
      user_country: {
        country_name: countryByIso(countryCode)?.name ?? countryCode,
        country_code: countryCode,
      },
      update: { update: false, data: { title: '', content: '', force: false } },
    };
  });
}
