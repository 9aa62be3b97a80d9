import { Device } from '@capacitor/device';
import { e2eOverride } from '../e2e_overrides';

export interface DeviceInfo {
  /** The Android SDK version; the browser stands in as a current phone. */
  androidSdkVersion(): Promise<number>;
}

export const currentBrowserSdk = 34;

export const platformDeviceInfo: DeviceInfo = {
  async androidSdkVersion() {
    const scripted = e2eOverride<number>('e2e-android-sdk');
    if (scripted !== undefined) return scripted;
    const info = await Device.getInfo();
    return info.androidSDKVersion ?? currentBrowserSdk;
  },
};
