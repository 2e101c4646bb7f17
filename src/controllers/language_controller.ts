import { Controller } from '../framework/controller';
import { localeState, type AppLocale } from '../framework/tr';
import { setDocumentLanguage } from '../platform/document_language';
import type { PreferencesStore } from '../core/preferences_store';
import { PrefKeys } from '../core/storage_keys';
import { logger } from '../core/logger';

export class LanguageController extends Controller {
  setDefaultLang(preferences: PreferencesStore): void {
    const language = preferences.getString(PrefKeys.language) ?? 'en';
    this.updateLanguage({ languageCode: language });
    this.update();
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
