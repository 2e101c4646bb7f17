import { useEffect } from 'react';

import { SettingsController } from '../../controllers/settings_controller';
import { find } from '../../framework/registry';
import { detach } from '../../core/zone';

/**
 * Starts fetching the push token and the device id when the screen opens, so that the account
 * request it sends carries them.
 */
export function useDeviceIdentity(): void {
  useEffect(() => {
    const settings = find(SettingsController);
    settings.getFcmToken();
    detach(settings.getDeviceInfo());
  }, []);
}
