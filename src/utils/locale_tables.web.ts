import { onDemand, type OnDemand } from '../framework/on_demand';
import {
  localeState,
  type LocaleTable,
  type TableLoader,
  type TranslationTable,
} from '../framework/tr';
import en from '../i18n/en.json';

/**
 * On the web only English comes with the first bundle, and of it only the texts of the screens
 * before a sign-in; the rest of English, and every other table, is a chunk of its own, fetched
 * when it is wanted (or ahead of that, at idle). `LocaleTranslations` still holds all of them
 * for whoever needs the whole set at once.
 */

type TextsModule = { default: LocaleTable } | LocaleTable;

const textsOf = (module: TextsModule): LocaleTable =>
  ('default' in module ? module.default : module) as LocaleTable;

const chunks: Record<string, () => Promise<TextsModule>> = {
  ar: () => import('../i18n/ar.json'),
  az: () => import('../i18n/az.json'),
  bg: () => import('../i18n/bg.json'),
  bn: () => import('../i18n/bn.json'),
  de: () => import('../i18n/de.json'),
  el: () => import('../i18n/el.json'),
  es: () => import('../i18n/es.json'),
  et: () => import('../i18n/et.json'),
  fa: () => import('../i18n/fa.json'),
  fi: () => import('../i18n/fi.json'),
  fr: () => import('../i18n/fr.json'),
  he: () => import('../i18n/he.json'),
  hi: () => import('../i18n/hi.json'),
  hr: () => import('../i18n/hr.json'),
  hy: () => import('../i18n/hy.json'),
  it: () => import('../i18n/it.json'),
  ja: () => import('../i18n/ja.json'),
  ka: () => import('../i18n/ka.json'),
  kk: () => import('../i18n/kk.json'),
  km: () => import('../i18n/km.json'),
  kn: () => import('../i18n/kn.json'),
  ko: () => import('../i18n/ko.json'),
  la: () => import('../i18n/la.json'),
  lo: () => import('../i18n/lo.json'),
  mk: () => import('../i18n/mk.json'),
  ml: () => import('../i18n/ml.json'),
  mn: () => import('../i18n/mn.json'),
  mr: () => import('../i18n/mr.json'),
  nl: () => import('../i18n/nl.json'),
  no: () => import('../i18n/no.json'),
  pl: () => import('../i18n/pl.json'),
  pt: () => import('../i18n/pt.json'),
  ro: () => import('../i18n/ro.json'),
  ru: () => import('../i18n/ru.json'),
  si: () => import('../i18n/si.json'),
  sq: () => import('../i18n/sq.json'),
  sv: () => import('../i18n/sv.json'),
  sw: () => import('../i18n/sw.json'),
  ta: () => import('../i18n/ta.json'),
  te: () => import('../i18n/te.json'),
  th: () => import('../i18n/th.json'),
  tr: () => import('../i18n/tr.json'),
  uk: () => import('../i18n/uk.json'),
  ur: () => import('../i18n/ur.json'),
  uz: () => import('../i18n/uz.json'),
  vi: () => import('../i18n/vi.json'),
  zh: () => import('../i18n/zh.json'),
};

const tables: Record<string, OnDemand<LocaleTable>> = Object.fromEntries(
  Object.entries(chunks).map(([code, fetchChunk]) => [
    code,
    onDemand(async () => textsOf(await fetchChunk())),
  ]),
);

/** The English texts only the screens after a sign-in show, added to the English table. */
const englishAfterSignIn = onDemand(async () => {
  const texts = textsOf(await import('../i18n/parts/en_after_sign_in.json'));
  localeState.addTexts('en', texts);
  return texts;
});

/** The tables every start holds. */
export function startupTables(): TranslationTable {
  return { en };
}

/**
 * Every text a screen may show, fetched when they are not all held yet: a screen whose code
 * arrives as a chunk waits for this as it waits for its code.
 */
export function loadAllTexts(): Promise<void> {
  return englishAfterSignIn.load().then(() => undefined);
}

export const loadLocaleTable: TableLoader = (languageCode) => tables[languageCode]?.load();

/** Whether the app carries a table for the language; asking fetches nothing. */
export function hasLocaleTable(languageCode: string): boolean {
  return languageCode === 'en' || Object.hasOwn(chunks, languageCode);
}

/** One fetch per table not held yet, for the idle prefetch. */
export function localeTablePrefetches(): (() => Promise<unknown>)[] {
  return Object.values(tables).map((table) => () => table.load());
}
