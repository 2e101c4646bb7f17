import { getLocales } from 'expo-localization';

/** The language of the device's (or the browser's) first preferred locale, when it names one. */
export function deviceLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    // No locale information on this device: the app's own default applies.
    return undefined;
  }
}
