import { field, jsonRecord } from './json_reader';

/** One entry of the bundled language list. */
export class LanguageFlags extends jsonRecord('LanguageFlags', {
  name: field.text,
  iso: field.text,
  /** Flag image reference. */
  flag: field.text,
}) {}
