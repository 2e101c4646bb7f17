import { DealType } from './config_model';
import { field, jsonRecord } from './json_reader';
import { Translations } from './translations';

/** A deal's type is the same record as the configuration's deal types. */
export { DealType as Type };

/** One opening slot of a deal. */
export class Timing extends jsonRecord('Timing', {
  weekday: field.text,
  start_time: field.text,
  end_time: field.text,
}) {}

/** The server's ways of saying "no description", besides null. */
function isMissingDescription(value: unknown): boolean {
  if (value === null || value === '{}' || value === 'None') return true;
  return (
    typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0
  );
}

/** One deal of the feed. */
export class Deals extends jsonRecord('Deals', {
  id: field.number,
  public_name: field.record(Translations),
  description: field.record(Translations, { absentWhen: isMissingDescription }),
  business_name: field.record(Translations),
  deal_type: field.text,
  deal_category: field.text,
  maximum_usage: field.number,
  maximum_usage_per_person: field.number,
  availability_type: field.text,
  is_date_required: field.bool,
  start_date: field.text,
  end_date: field.text,
  /** Stored image path, relative to the media prefix. */
  deal_image: field.text,
  business_id: field.number,
  discount_type_id: field.number,
  type: field.record(DealType),
  timing: field.list(Timing),
}) {}

/** One page of the regular-deals feed; "next" and "previous" are kept exactly as received. */
export class DealsModel extends jsonRecord('DealsModel', {
  count: field.number,
  next: field.json,
  previous: field.json,
  results: field.list(Deals),
}) {}
