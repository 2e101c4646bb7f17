import { Controller } from '../framework/controller';
import { deviceInfo } from '../platform/device_info';
import { pushService } from '../platform/push';
import type { SettingsRepo } from '../repositories/settings_repo';
import { detach } from '../core/zone';

/** Who this installation is to the server: the device identifier and the push token. */
export class SettingsController extends Controller {
  deviceId = 'no_device_id';
  fcmToken = 'no_token';

  constructor(readonly repository: SettingsRepo) {
    super();
  }

  override onInit(): void {
    detach(this.getPackageInfo());
  }

  async getPackageInfo(): Promise<void> {
    await deviceInfo.packageInfo();
    this.getFcmToken();
    this.update();
  }

  /** Completes once `deviceId` is set; a failing device query reaches the caller. */
  async getDeviceInfo(): Promise<void> {
    const id = await deviceInfo.androidId();
    this.deviceId = id ?? '';
    this.getFcmToken();
  }

  getFcmToken(): void {
    this.requestToken();
    this.update();
  }

  private requestToken(): void {
    let pending: Promise<string | null>;
    try {
      pending = pushService.getToken();
    } catch {
      return;
    }
    pending.then(
      (token) => {
        if (token !== null && token !== undefined) {
          this.fcmToken = token;
          this.update();
        }
      },
      () => {
        // The push service may be unavailable; the previous token stays.
      },
    );
  }
}
