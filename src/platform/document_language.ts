/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface DocumentLanguagePort {
  setDocumentLanguage: (languageCode: string) => void;
}

/**
 * Tells the host document which language the app's texts are in. An Android app has no such
 * document: TalkBack reads each text in the system's voice, so there is nothing to do.
 */
export function setDocumentLanguage(_languageCode: string): void {}
