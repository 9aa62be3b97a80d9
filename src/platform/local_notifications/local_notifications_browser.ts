import { LocalNotifications } from '@capacitor/local-notifications';
import { debugLog } from '../../constant/debug_log';
import {
  type LaunchDetails,
  type LocalNotification,
  type LocalNotificationsLayer,
  type NotificationChannelSettings,
  type NotificationDetails,
  type NotificationTap,
  payloadOfExtra,
} from './local_notifications';

/** Web storage key through which an end-to-end test starts the app as if from a tap. */
export const e2eLaunchKey = 'e2e-launch-notification';

export interface TrayEntry extends LocalNotification {
  channelId: string;
}

/** What end-to-end tests reach as `window.__localNotifications`. */
export interface LocalNotificationsTestHook {
  shown(): TrayEntry[];
  channels(): NotificationChannelSettings[];
  /** Taps a shown notification; false when none has that id. */
  tap(id: number): boolean;
}

declare global {
  interface Window {
    __localNotifications?: LocalNotificationsTestHook;
  }
}

// The browser's notification tray: the plugin's web form (system notifications where the
// page may show them) and a tray kept here, the same ids replacing each other. End-to-end
// builds add a hook that taps a shown notification or starts the app as launched by one.
export class BrowserLocalNotifications implements LocalNotificationsLayer {
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private readonly tray = new Map<number, TrayEntry>();
  private readonly channelList = new Map<string, NotificationChannelSettings>();

  /**
   * `keepTray`: the tray is kept for the test hook only; elsewhere each push would leave an
   * entry behind for the whole run.
   */
  constructor(
    private readonly useWebForm = typeof window !== 'undefined',
    private readonly keepTray = import.meta.env?.MODE === 'e2e',
  ) {}

  /**
   * The web form builds a system notification object (with its listeners) for every push it
   * is handed, and keeps it until the notification closes; without the page's permission it
   * never shows, so it would never close. It is handed pushes only with the permission.
   */
  private get mayShow(): boolean {
    return this.useWebForm && typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async initialize(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    this.onTap = options.onTap;
    if (this.useWebForm) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        this.tray.delete(action.notification.id);
        this.onTap?.({ payload: payloadOfExtra(action.notification.extra) });
      });
    }
    if (import.meta.env?.MODE === 'e2e' && typeof window !== 'undefined') window.__localNotifications = this.testHook();
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    if (import.meta.env?.MODE === 'e2e' && typeof localStorage !== 'undefined') {
      const launch = localStorage.getItem(e2eLaunchKey);
      if (launch !== null) {
        localStorage.removeItem(e2eLaunchKey);
        return { didLaunchFromNotification: true, payload: launch === 'null' ? null : launch };
      }
    }
    return { didLaunchFromNotification: false, payload: null };
  }

  /**
   * The page's notification permission, as the plugin's web form reads it, without the test
   * notification that the plugin shows to find out whether notifications exist at all.
   */
  async areEnabled(): Promise<boolean | null> {
    if (!this.useWebForm || typeof Notification === 'undefined') return null; // no notification support
    return Notification.permission === 'granted';
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    // The web form has no channels; keep it so the tray can name it.
    this.channelList.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification, details: NotificationDetails): Promise<void> {
    if (!this.channelList.has(details.channel.id)) await this.createChannel(details.channel);
    if (this.keepTray) this.tray.set(notification.id, { ...notification, channelId: details.channel.id });
    if (!this.mayShow) return;
    try {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            extra: { payload: notification.payload },
          },
        ],
      });
    } catch (error) {
      // The page may not show system notifications; the tray above still holds it.
      debugLog('LOCAL NOTIFICATION', `not shown by the browser: ${error instanceof Error ? error.message : error}`);
    }
  }

  async removeAllDelivered(): Promise<void> {
    this.tray.clear();
    if (!this.useWebForm) return;
    try {
      await LocalNotifications.removeAllDeliveredNotifications();
    } catch (error) {
      debugLog('LOCAL NOTIFICATION', `not removed by the browser: ${error instanceof Error ? error.message : error}`);
    }
  }

  /** The tray, the channels and a tap, for tests. */
  testHook(): LocalNotificationsTestHook {
    return {
      shown: () => [...this.tray.values()].map((entry) => ({ ...entry })),
      channels: () => [...this.channelList.values()].map((channel) => ({ ...channel })),
      tap: (id) => {
        const entry = this.tray.get(id);
        if (entry === undefined) return false;
        this.tray.delete(id);
        this.onTap?.({ payload: entry.payload });
        return true;
      },
    };
  }
}
