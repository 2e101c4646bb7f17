import { field, jsonRecord } from './json_reader';
import { Translations } from './translations';

/** One kind of discount; "value" is read according to "value_type" (e.g. "percentage"). */
export class DiscountTypes extends jsonRecord('DiscountTypes', {
  id: field.number,
  internal_name: field.text,
  public_name: field.record(Translations),
  value: field.text,
  value_type: field.text,
}) {}
