import appJson from '../../app.json';

import type { DeviceInfoPort, DeviceInfoService } from './device_info';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./device_info.web');
export type FaceHeld = PortHeld<DeviceInfoPort, typeof import('./device_info'), Web>;

export type { DeviceFacts, DeviceInfoService, PackageInfo } from './device_info';

/** A browser has no Android ID: a random identifier stands in, kept for this browser profile. */
const DEVICE_ID_KEY = 'orvanta.web_device_id';

export const deviceInfo: DeviceInfoService = {
  async androidId() {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  },
  async packageInfo() {
    return {
      // The version the app is configured with; the constants module would bring the whole
      // manifest reader to the first screen for this one field.
      version: appJson.expo.version,
      buildNumber: '1',
      buildSignature: 'web',
    };
  },
  async deviceFacts() {
    // The browser sniffing behind these facts is heavy and wanted only for a sign-in or a
    // redemption, so it stays out of the first bundle.
    const Device = await import('expo-device');
    return {
      brand: Device.brand ?? 'Web',
      model: Device.modelName ?? 'Browser',
      osVersion: Device.osVersion ?? '',
    };
  },
};
