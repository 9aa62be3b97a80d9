import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsLayer } from './local_notifications';
import { BrowserLocalNotifications } from './local_notifications_browser';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';

export type * from './local_notifications';

/** A fresh handle on the platform's notification tray. */
export function createLocalNotifications(): LocalNotificationsLayer {
  return Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications();
}
