/**
 * Keeps `<html lang>` on the app's current language, so a screen reader picks the right voice
 * and pronunciation. The layout stays left to right in every language.
 */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
  document.documentElement.dir = 'ltr';
}
