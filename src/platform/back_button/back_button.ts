import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface SystemBack {
  /** Routes the platform's back key to the app (the UI framework then raises its back event). */
  enable(): void;
  /** Leaves the app, as the back key does on the first page. */
  leaveApp(): void;
}

export const capacitorSystemBack: SystemBack = {
  enable() {
    // Android sends the back key to the web view only while a listener is registered.
    if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => {});
  },
  leaveApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};
