import { useMemo, useSyncExternalStore } from 'react';

import type { DeviceLocale } from './device_locale';

export type { DeviceLocale } from './device_locale';

/** The browser's first preferred language tag ("de-DE"); the formats' own locale without one. */
function firstTag(): string {
  return (
    navigator.languages?.[0] ?? navigator.language ?? Intl.DateTimeFormat().resolvedOptions().locale
  );
}

function parse(tag: string): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag);
    return { languageCode: locale.language, regionCode: locale.region ?? null };
  } catch {
    // A tag the browser cannot read whole ("en-GB-oed") still starts with its language.
    return { languageCode: tag.split('-')[0] || null, regionCode: null };
  }
}

/** The language of the browser's first preferred locale, when it names one. */
export function deviceLanguageCode(): string | undefined {
  return parse(firstTag()).languageCode ?? undefined;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The browser's first preferred locale, drawn again when its languages change. */
export function useDeviceLocale(): DeviceLocale | undefined {
  const tag = useSyncExternalStore(subscribe, firstTag);
  return useMemo(() => parse(tag), [tag]);
}
