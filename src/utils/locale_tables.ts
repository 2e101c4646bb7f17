import type { TableLoader, TranslationTable } from '../framework/tr';
import { LocaleTranslations } from './locale_translations';

/** On the device every table is part of the app, held from the start. */
export function startupTables(): TranslationTable {
  return LocaleTranslations.keys();
}

export const loadLocaleTable: TableLoader = () => undefined;

export function localeTablePrefetches(): (() => Promise<unknown>)[] {
  return [];
}
