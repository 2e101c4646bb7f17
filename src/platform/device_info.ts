import * as Application from 'expo-application';
import * as Device from 'expo-device';

export interface PackageInfo {
  version: string;
  buildNumber: string;
  buildSignature: string;
}

export interface DeviceFacts {
  brand: string;
  model: string;
  osVersion: string;
}

export interface DeviceInfoService {
  /** The platform's device identifier (the Android ID); null when it reports none. */
  androidId(): Promise<string | null>;
  packageInfo(): Promise<PackageInfo>;
  deviceFacts(): Promise<DeviceFacts>;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface DeviceInfoPort {
  deviceInfo: DeviceInfoService;
}

export const deviceInfo: DeviceInfoService = {
  async androidId() {
    return Application.getAndroidId();
  },
  async packageInfo() {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
      // The signing certificate is not exposed to JavaScript; the build settings name the channel.
      buildSignature: process.env.EXPO_PUBLIC_BUILD_SIGNATURE ?? '',
    };
  },
  async deviceFacts() {
    return {
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      osVersion: Device.osVersion ?? '',
    };
  },
};
