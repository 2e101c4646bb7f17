import { useSyncExternalStore } from 'react';

/**
 * The current locale and the keyed lookup every screen uses. A key missing from the current
 * locale's table shows as itself; other tables are never consulted.
 */

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

type Listener = () => void;

class LocaleState {
  private locale: AppLocale = { languageCode: 'en' };
  private table: TranslationTable = {};
  private version = 0;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get current(): AppLocale {
    return this.locale;
  }

  install(table: TranslationTable): void {
    this.table = table;
    this.changed();
  }

  setLocale(locale: AppLocale): void {
    this.locale = { ...locale };
    this.changed();
  }

  lookup(key: string): string {
    return this.table[this.locale.languageCode]?.[key] ?? key;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export const localeState = new LocaleState();

export function tr(key: string): string {
  return localeState.lookup(key);
}

/** Rebuilds the calling view when the locale changes; the root uses it so every screen follows. */
export function useLocaleVersion(): number {
  return useSyncExternalStore(
    localeState.subscribe,
    localeState.getVersion,
    localeState.getVersion,
  );
}

/** The key lookup for views: rebuilds the calling view when the locale changes. */
export function useTr(): (key: string) => string {
  useLocaleVersion();
  return tr;
}

/** The text of a localised server record in its JSON form; only "en" is kept. */
export function translate(map: { en?: unknown } | null | undefined): string {
  const en = map?.en;
  if (typeof en === 'string' && en !== '') return en;
  return en === undefined || en === null ? '' : String(en);
}
