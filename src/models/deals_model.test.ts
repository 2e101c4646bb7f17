/*
 * Pins down how the deals page, its single deals and the special-offers list are read from server
 * JSON and written back. A deal holding every key feeds the full round trips, both alone and
 * nested in a page or an offers list. Other cases cover what counts as absent, and misshapen
 * input, which has to fail the outermost record with the path of the offending member in the
 * message.
 */
import { Deals, DealsModel } from './deals_model';
import { FormatError } from './json_reader';
import { SpecialOffersModel } from './special_offers_model';

/** A deal with every key, in the order a deal writes them. */
const fullDeal = {
  id: 3,
  public_name: { en: 'Two for one' },
  description: { en: 'Every weekday lunch' },
  business_name: { en: 'Luigi' },
  deal_type: 'bogo',
  deal_category: 'food',
  maximum_usage: 100,
  maximum_usage_per_person: 2,
  availability_type: 'weekly',
  is_date_required: false,
  start_date: '2024-05-01',
  end_date: '2024-06-01',
  deal_image: 'media/deals/3.jpg',
  business_id: 8,
  discount_type_id: 2,
  type: { id: 6, internal_name: 'bogo', public_name: { en: 'Buy one' }, category: 'food' },
  timing: [{ weekday: 'monday', start_time: '12:00', end_time: '15:00' }],
};

describe('Deals', () => {
  it('round-trips a full deal with its keys in order', () => {
    const deal = Deals.fromJson(fullDeal);
    // Comparing serialized text makes key order count, which object equality ignores; moving a
    // field in the deal's table without moving it in the fixture fails here.
    expect(JSON.stringify(deal.toJson())).toBe(JSON.stringify(fullDeal));
    expect(Deals.fromJson(deal.toJson())).toStrictEqual(deal);
  });

  it('leaves out absent names, description, type and timing but writes other keys as null', () => {
    expect(Object.keys(Deals.fromJson({}).toJson())).toEqual([
      'id',
      'deal_type',
      'deal_category',
      'maximum_usage',
      'maximum_usage_per_person',
      'availability_type',
      'is_date_required',
      'start_date',
      'end_date',
      'deal_image',
      'business_id',
      'discount_type_id',
    ]);
  });

  // Both texts are accepted only because the description field has its own absence check, which
  // runs before the nested record is read; without it they would fail as not being objects.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty object', {}],
    ['the text "{}"', '{}'],
    ['the text "None"', 'None'],
  ])('has no description when it is %s', (_name, description) => {
    const deal = Deals.fromJson({ description });
    expect(deal.description).toBeNull();
    expect(deal.toJson()).not.toHaveProperty('description');
  });

  it('reads a description object without "en" as an empty text', () => {
    // One key is enough to make the object count as present, so the record is built and the lack
    // of "en" shows up as empty text, not as a null description.
    expect(Deals.fromJson({ description: { fr: 'Midi' } }).description?.en).toBe('');
  });

  it.each<[string, object, unknown]>([
    ['missing', {}, null],
    ['empty', { timing: [] }, []],
    [
      'partly filled',
      { timing: [{ weekday: 'friday' }] },
      [{ weekday: 'friday', start_time: null, end_time: null }],
    ],
  ])('keeps a timing list that is %s', (_name, json, timing) => {
    // An absent list is left out of the written object, so its undefined is folded to null to fit
    // the table; an empty list stays a list.
    expect(Deals.fromJson(json).toJson().timing ?? null).toStrictEqual(timing);
  });

  // Absence is narrower than falsiness: 0 as a description is an error. A null inside a list is an
  // error too, since list items go straight to the record reader, which requires an object.
  it.each<[string, unknown, string]>([
    ['other text for "description"', { description: 'Lunch deal' }, 'description'],
    ['a number for "description"', { description: 0 }, 'description'],
    ['text for "maximum_usage"', { maximum_usage: '100' }, 'maximum_usage'],
    ['text for "is_date_required"', { is_date_required: 'no' }, 'is_date_required'],
    ['a number for "deal_image"', { deal_image: 1 }, 'deal_image'],
    ['an object for "timing"', { timing: { weekday: 'monday' } }, 'timing'],
    ['a null timing slot', { timing: [null] }, 'timing[0]'],
    ['a number for a weekday', { timing: [{ weekday: 1 }] }, 'timing[0].weekday'],
    ['text for "type"', { type: 'bogo' }, 'type'],
    ['text for a type id', { type: { id: '6' } }, 'type.id'],
  ])('fails as a whole on %s', (_name, json, path) => {
    const read = () => Deals.fromJson(json);
    expect(read).toThrow(FormatError);
    // Text given to toThrow matches as a substring, so the colon marks where the path ends: an
    // error at timing[0] would not satisfy "timing: ".
    expect(read).toThrow(`${path}: `);
  });
});

describe('DealsModel', () => {
  it('writes count, next and previous always and results only when present', () => {
    expect(DealsModel.fromJson({}).toJson()).toStrictEqual({
      count: null,
      next: null,
      previous: null,
    });
    expect(DealsModel.fromJson({ results: [] }).toJson().results).toStrictEqual([]);
  });

  it('keeps next and previous exactly as received and round-trips its deals', () => {
    // A number and an object stand in for the page links because these two members accept any JSON
    // value.
    const json = { count: 1, next: 2, previous: { page: 0 }, results: [fullDeal] };
    const model = DealsModel.fromJson(json);
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
    expect(DealsModel.fromJson(model.toJson())).toStrictEqual(model);
  });

  // One bad deal costs the page: the first result is valid, yet the wrong id in the second throws
  // before any page is built.
  it.each<[string, unknown, string]>([
    ['text for "count"', { count: '1' }, 'count'],
    ['text for "results"', { results: 'none' }, 'results'],
    ['a bad deal', { results: [fullDeal, { id: '4' }] }, 'results[1].id'],
  ])('fails as a whole on %s', (_name, json, path) => {
    expect(() => DealsModel.fromJson(json)).toThrow(`${path}: `);
  });

  // Not every entry is a list, so Jest hands each one over whole and the empty list arrives as the
  // argument itself.
  it.each([null, [], 'deals'])('fails on an answer that is not an object: %p', (json) => {
    expect(() => DealsModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('SpecialOffersModel', () => {
  it.each<[string, object, object]>([
    ['no data', {}, {}],
    ['null data', { data: null }, {}],
    ['empty data', { data: [] }, { data: [] }],
    ['one deal', { data: [fullDeal] }, { data: [fullDeal] }],
  ])('writes %s back', (_name, json, written) => {
    const offers = SpecialOffersModel.fromJson(json);
    expect(offers.toJson()).toStrictEqual(written);
    // Strict equality also compares classes, so the reread deals must be real instances, not plain
    // objects of the same content.
    expect(SpecialOffersModel.fromJson(offers.toJson())).toStrictEqual(offers);
  });

  it.each<[unknown, string]>([
    [{ data: {} }, 'data'],
    [{ data: [{ business_id: 'x' }] }, 'data[0].business_id'],
  ])('fails as a whole on %p', (json, path) => {
    expect(() => SpecialOffersModel.fromJson(json)).toThrow(`${path}: `);
  });
});
