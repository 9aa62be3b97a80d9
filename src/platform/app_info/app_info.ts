import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { e2eOverride } from '../e2e_overrides';

export interface AppInfo {
  /** The installed app's version name, e.g. "1.0.9". */
  version(): Promise<string>;
}

export const platformAppInfo: AppInfo = {
  async version() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return e2eOverride<string>('e2e-app-version') ?? __APP_VERSION__;
  },
};

/** Opens an address with the platform's default application. */
export function openExternal(url: string): void {
  // Android hands addresses outside the app to the default application.
  window.open(url, '_blank', 'noopener');
}
