import { useMemo } from 'react';
import { getLocales, useLocales } from 'expo-localization';

/** The device's first preferred locale: its language, and its region when it names one. */
export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
}

/** The language of the device's (or the browser's) first preferred locale, when it names one. */
export function deviceLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    // No locale information on this device: the app's own default applies.
    return undefined;
  }
}

/** The device's first preferred locale, drawn again when the device's language changes. */
export function useDeviceLocale(): DeviceLocale | undefined {
  const first = useLocales()[0];
  return useMemo(
    () => first && { languageCode: first.languageCode, regionCode: first.regionCode },
    [first],
  );
}
