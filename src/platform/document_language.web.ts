import type { DocumentLanguagePort } from './document_language';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./document_language.web');
export type FaceHeld = PortHeld<DocumentLanguagePort, typeof import('./document_language'), Web>;

/**
 * Keeps `<html lang>` on the app's current language, so a screen reader picks the right voice
 * and pronunciation. The layout stays left to right in every language.
 */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
  document.documentElement.dir = 'ltr';
}
