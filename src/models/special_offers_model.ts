import { Deals } from './deals_model';
import { field, jsonRecord } from './json_reader';

/** The special-offers feed: deals in the same form as the regular feed's. */
export class SpecialOffersModel extends jsonRecord('SpecialOffersModel', {
  data: field.list(Deals),
}) {}
