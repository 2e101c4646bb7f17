import { Controller } from '../framework/controller';
import { localeState, type AppLocale } from '../framework/tr';
import { setDocumentLanguage } from '../platform/document_language';
import type { PreferencesStore } from '../helpers/preferences_store';
import { PrefKeys } from '../helpers/storage_keys';

export class LanguageController extends Controller {
  setDefaultLang(preferences: PreferencesStore): void {
    const language = preferences.getString(PrefKeys.language) ?? 'en';
    this.updateLanguage({ languageCode: language });
    this.update();
  }

  updateLanguage(locale: AppLocale): void {
    localeState.setLocale(locale);
    setDocumentLanguage(locale.languageCode);
    this.update();
  }
}
