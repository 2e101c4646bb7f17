import { useSyncExternalStore } from 'react';

/**
 * The current locale and the keyed lookup every screen uses. A key missing from the current
 * locale's table shows as itself; other tables are never consulted.
 */

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type LocaleTable = Readonly<Record<string, string>>;
export type TranslationTable = Readonly<Record<string, LocaleTable>>;

/**
 * Fetches the table of a language that is not held yet: a promise of it, or undefined when no
 * table of that language exists at all.
 */
export type TableLoader = (languageCode: string) => Promise<LocaleTable> | undefined;

type Listener = () => void;

class LocaleState {
  private locale: AppLocale = { languageCode: 'en' };
  private table: TranslationTable = {};
  private loader: TableLoader = () => undefined;
  /** Counts locale wishes, so that a table arriving late never undoes a later choice. */
  private wish = 0;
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

  /** The tables held from the start, and where the others come from when they are wanted. */
  install(table: TranslationTable, loader?: TableLoader): void {
    this.table = table;
    this.loader = loader ?? (() => undefined);
    this.changed();
  }

  /**
   * Adds texts to a language's table. Only screens that wait for them (before they draw) look
   * them up, so nothing drawn shows one of them and nothing is drawn again.
   */
  addTexts(languageCode: string, texts: LocaleTable): void {
    this.table = { ...this.table, [languageCode]: { ...this.table[languageCode], ...texts } };
  }

  /** Makes the locale current, at once when its table is held (see `requestLocale`). */
  setLocale(locale: AppLocale): void {
    this.requestLocale(locale).catch(() => {
      // The screens stay in the language they show; callers that report this use requestLocale.
    });
  }

  /**
   * Makes the locale current. When its table still has to be fetched, the screens keep the
   * language they show until it is there, so they never show raw keys in between; a failed
   * fetch leaves them in that language and rejects. A language without any table shows every
   * key as itself, at once.
   */
  requestLocale(locale: AppLocale): Promise<void> {
    const wish = ++this.wish;
    const code = locale.languageCode;
    const arriving = this.table[code] ? undefined : this.loader(code);
    if (!arriving) {
      this.apply(locale);
      return Promise.resolve();
    }
    return arriving.then((held) => {
      this.table = { ...this.table, [code]: held };
      if (wish === this.wish) this.apply(locale);
    });
  }

  private apply(locale: AppLocale): void {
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
