import type { TableLoader, TranslationTable } from '../framework/tr';
import { LocaleTranslations } from './locale_translations';

/** On the device every table is part of the app, held from the start. */
export function startupTables(): TranslationTable {
  return LocaleTranslations.keys();
}

export const loadLocaleTable: TableLoader = () => undefined;

/** Every text is held from the start. */
export function loadAllTexts(): Promise<void> {
  return Promise.resolve();
}

/** Whether the app carries a table for the language. */
export function hasLocaleTable(languageCode: string): boolean {
  return Object.hasOwn(LocaleTranslations.keys(), languageCode);
}

export function localeTablePrefetches(): (() => Promise<unknown>)[] {
  return [];
}
