import languageList from '../../assets/languages/language_with_flag.json';

/**
 * The whole text of the language list asset. It is bundled with the app, so "reading" it cannot
 * fail on the device; the text form keeps the decoding step (and its failure) where it belongs.
 */
export async function parseJsonFromAssets(): Promise<string> {
  return JSON.stringify(languageList);
}
