// The app's own notifications in the system tray: set-up, the tap that started the app,
// channels, showing. Android through the Capacitor plugin; the browser through its web form.

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  /** -1 secret, 0 private, 1 public. */
  visibility: -1 | 0 | 1;
}

export interface NotificationDetails {
  channel: NotificationChannelSettings;
  /** A drawable resource, e.g. "drawable/splash_icon". */
  smallIcon: string;
  /** Accent colour as "#RRGGBB". */
  color: string;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** The text handed back on a tap. */
  payload: string;
}

export interface NotificationTap {
  payload: string | null;
}

export interface LaunchDetails {
  didLaunchFromNotification: boolean;
  payload: string | null;
}

export interface LocalNotificationsLayer {
  /** `onTap` runs for every tap on a shown notification, except the one that started the app. */
  initialize(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  launchDetails(): Promise<LaunchDetails | null>;
  /** Whether the user allows the app's notifications; null when the platform cannot say. */
  areEnabled(): Promise<boolean | null>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification, details: NotificationDetails): Promise<void>;
  /** Takes every notification the app delivered out of the tray. */
  removeAllDelivered(): Promise<void>;
}

/** The payload text that the layers carry in a notification's extras. */
export function payloadOfExtra(extra: unknown): string | null {
  if (extra === null || typeof extra !== 'object') return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}
