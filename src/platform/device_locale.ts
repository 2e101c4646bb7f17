import { getLocales, useLocales } from 'expo-localization';

export interface DeviceLocale {
  languageCode: string;
  regionCode?: string;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface DeviceLocalePort {
  deviceLanguageCode: () => string | undefined;
  deviceRegionCode: () => string | undefined;
  useDeviceLocale: () => DeviceLocale | undefined;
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

/** The region of the device's first preferred locale ("AT" of de-AT), when it names one. */
export function deviceRegionCode(): string | undefined {
  try {
    return getLocales()[0]?.regionCode ?? undefined;
  } catch {
    return undefined;
  }
}

/** The device's first preferred locale, followed while the app runs; undefined when none. */
export function useDeviceLocale(): DeviceLocale | undefined {
  const first = useLocales()[0];
  return first?.languageCode
    ? { languageCode: first.languageCode, regionCode: first.regionCode ?? undefined }
    : undefined;
}
