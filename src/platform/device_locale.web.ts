import { useSyncExternalStore } from 'react';

import type { DeviceLocale, DeviceLocalePort } from './device_locale';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./device_locale.web');
export type FaceHeld = PortHeld<DeviceLocalePort, typeof import('./device_locale'), Web>;

/**
 * The browser says its preferred languages itself: reading them here spares the start the
 * locale library's number and calendar formatting (the browser's first use of its locale data
 * is a long task on a slow phone) for the one code the app needs.
 */

export type { DeviceLocale } from './device_locale';

/** "de-DE" → de, DE; "zh-Hant-TW" → zh, TW; "es-419" → es, 419; nothing usable → undefined. */
export function parseLanguageTag(tag: string | undefined): DeviceLocale | undefined {
  const [language, ...rest] = (tag ?? '').split(/[-_]/);
  if (!language || !/^[a-z]{2,8}$/i.test(language)) return undefined;
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
  return { languageCode: language.toLowerCase(), regionCode: region?.toUpperCase() };
}

function firstTag(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language;
}

export function deviceLanguageCode(): string | undefined {
  return parseLanguageTag(firstTag())?.languageCode;
}

export function deviceRegionCode(): string | undefined {
  return parseLanguageTag(firstTag())?.regionCode;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

export function useDeviceLocale(): DeviceLocale | undefined {
  const tag = useSyncExternalStore(subscribe, firstTag, firstTag);
  return parseLanguageTag(tag);
}
