import { Deals, type DealsJson } from './deals_model';
import { asObject, frozenList, optList } from './json_reader';

export type SpecialOffersModelJson = { data?: DealsJson[] };

/** The special-offers feed: deals in the same form as the regular feed's. */
export class SpecialOffersModel {
  readonly data: readonly Deals[] | null;

  constructor(fields: { data?: readonly Deals[] | null } = {}) {
    this.data = frozenList(fields.data);
  }

  static fromJson(json: unknown): SpecialOffersModel {
    const obj = asObject(json, 'SpecialOffersModel');
    return new SpecialOffersModel({ data: optList(obj, 'data', Deals.fromJson) });
  }

  toJson(): SpecialOffersModelJson {
    return { ...(this.data && { data: this.data.map((item) => item.toJson()) }) };
  }
}
