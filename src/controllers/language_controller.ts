import { Controller } from '../framework/controller';
import { localeState, type AppLocale } from '../framework/tr';
import { deviceLanguageCode, deviceRegionCode } from '../platform/device_locale';
import { setDocumentLanguage } from '../platform/document_language';
import type { PreferencesStore } from '../core/preferences_store';
import { PrefKeys } from '../core/storage_keys';
import { logger } from '../core/logger';
import { hasLocaleTable } from '../utils/locale_tables';

/**
 * The language a start applies: the person's choice when one is stored, else the device's when
 * the app has a table for it, else English.
 */
export function startupLanguage(preferences: PreferencesStore): string {
  const stored = preferences.getString(PrefKeys.language);
  if (stored) return stored;
  const device = deviceLanguageCode();
  return device && hasLocaleTable(device) ? device : 'en';
}

/**
 * A language with the device's region when the device speaks it, so that dates and times follow
 * the person's own custom (de-AT writes "Jänner", en-GB a 24-hour clock); the texts go by the
 * language alone.
 */
export function localeOfLanguage(languageCode: string): AppLocale {
  const region = deviceLanguageCode() === languageCode ? deviceRegionCode() : undefined;
  return region ? { languageCode, countryCode: region } : { languageCode };
}

export class LanguageController extends Controller {
  setDefaultLang(preferences: PreferencesStore): void {
    this.updateLanguage(localeOfLanguage(startupLanguage(preferences)));
    this.update();
  }

  /** The person's choice: applied at once, and at every start from now on. */
  chooseLanguage(languageCode: string, preferences: PreferencesStore): void {
    preferences.setString(PrefKeys.language, languageCode);
    this.updateLanguage(localeOfLanguage(languageCode));
  }

  /** The screens switch once the language's table is there; until then they keep the old one. */
  updateLanguage(locale: AppLocale): void {
    localeState.requestLocale(locale).then(
      () => {
        setDocumentLanguage(locale.languageCode);
        this.update();
      },
      (error: unknown) => {
        // Offline before the table was ever fetched: the next change of language asks again.
        logger.warn(`language ${locale.languageCode} not available yet`, error);
      },
    );
  }
}
