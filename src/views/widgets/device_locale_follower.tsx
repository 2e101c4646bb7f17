import { useEffect, useRef } from 'react';

import { LanguageController } from '../../controllers/language_controller';
import { find } from '../../framework/registry';
import { useDeviceLocale } from '../../platform/device_locale';

/**
 * Follows a change of the device's language while the app runs. The language the app starts in
 * is its own ("en", then the stored choice), so only a change moves it.
 */
export function DeviceLocaleFollower() {
  const first = useDeviceLocale();
  const languageCode = first?.languageCode;
  const regionCode = first?.regionCode;
  const tag = first ? `${languageCode ?? ''}-${regionCode ?? ''}` : '';
  const seen = useRef(tag);

  useEffect(() => {
    if (tag === seen.current || !languageCode) return;
    seen.current = tag;
    const locale = { languageCode, countryCode: regionCode };
    // On the next turn of the event loop, as a platform locale change arrives.
    const timer = setTimeout(() => find(LanguageController).updateLanguage(locale), 0);
    return () => clearTimeout(timer);
  }, [tag, languageCode, regionCode]);

  return null;
}
