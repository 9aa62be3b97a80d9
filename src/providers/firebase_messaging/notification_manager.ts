import { debugLog } from '../../constant/debug_log';
import { hasSession, SharedPrefs } from '../../constant/shared_prefs';
import { initFirebaseApp } from '../../platform/firebase/firebase_app';
import { createLocalNotifications } from '../../platform/local_notifications';
import type {
  LocalNotificationsLayer,
  NotificationChannelSettings,
  NotificationDetails,
} from '../../platform/local_notifications/local_notifications';
import { pushService } from '../../platform/push';
import type { PushMessage, PushService } from '../../platform/push/push_service';
import { notificationTapBackground, onOpenedMessage, pendingTapKey, tapForSignedInUser } from './local_push_page';

// Push messages become local notifications that the app shows itself, on one channel, with
// a payload naming the chat thread. What a tap does is LocalPushPage's.

export type { PushMessage } from '../../platform/push/push_service';

export const highImportanceChannel: NotificationChannelSettings = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  visibility: 1,
};

export const notificationDetails: NotificationDetails = {
  // A channel that the first notification creates gets high importance, not maximum.
  channel: { ...highImportanceChannel, importance: 4 },
  smallIcon: 'drawable/splash_icon',
  color: '#3BA9C2',
  autoCancel: true,
  ongoing: false,
  silent: false,
};

/** Messages without a notification part share one id: a newer one replaces the older. */
export const dataOnlyNotificationId = 0;

interface Platform {
  push: () => PushService;
  localNotifications: () => LocalNotificationsLayer;
}

export class NotificationManager {
  private static instance: NotificationManager | undefined;
  _localNotifications: LocalNotificationsLayer | null = null;
  private readonly messaging: PushService;
  private listening = false;
  // Distinct within a run; a random start keeps a new run from reusing the last run's ids.
  private nextId = 1 + Math.floor(Math.random() * 1_000_000_000);

  private constructor(private readonly platform: Platform) {
    this.messaging = platform.push();
  }

  static get _instance(): NotificationManager {
    NotificationManager.instance ??= NotificationManager._internal();
    return NotificationManager.instance;
  }

  /** A manager of its own over the given platform layers (tests). */
  static _internal(
    platform: Platform = { push: pushService, localNotifications: createLocalNotifications },
  ): NotificationManager {
    return new NotificationManager(platform);
  }

  get push(): PushService {
    return this.messaging;
  }

  /** Sets up local notifications; stores the tap that launched the app under "for-click-notifications". */
  async initNotifications(): Promise<void> {
    if (this._localNotifications === null) {
      const layer = this.platform.localNotifications();
      await layer.initialize({ smallIcon: notificationDetails.smallIcon, onTap: notificationTapBackground });
      this._localNotifications = layer;
    }
    const layer = this._localNotifications;
    const launch = await layer.launchDetails();
    if (launch?.didLaunchFromNotification) await SharedPrefs.write(pendingTapKey, tapForSignedInUser(launch.payload));
    if ((await layer.areEnabled()) !== true) await layer.createChannel(highImportanceChannel);
  }

  /** Empties the tray of the app's notifications (their texts belong to the user who leaves). */
  async removeAllDelivered(): Promise<void> {
    // Not set up in this run, the system tray may still hold an earlier run's notifications.
    await (this._localNotifications ?? this.platform.localNotifications()).removeAllDelivered();
  }

  /** Subscribes once to the launch message, foreground messages and opened messages. */
  listenToFirebaseMessages(): void {
    if (this.listening) return;
    this.listening = true;
    this.messaging
      .initialMessage()
      .then((message) => onOpenedMessage(message, 'launch'))
      .catch((error) => debugLog('ON OPENED NOTIF', `no launch message: ${error}`));
    this.messaging.onMessage((message) => this.showNotification(message));
    this.messaging.onMessageOpened((message) => onOpenedMessage(message, 'opened'));
  }

  /** Shows a push with data as a local notification; the show is not awaited. */
  showNotification(message: PushMessage): void {
    const data = message?.data ?? {};
    if (Object.keys(data).length === 0) return;
    // Signed out, a push is for nobody on this phone: its text is the last user's business.
    if (!signedIn()) {
      debugLog('PUSH DATA', 'no session; message dropped');
      return;
    }
    debugLog('PUSH DATA', JSON.stringify(data));
    const layer = this._localNotifications;
    if (layer === null) {
      debugLog('PUSH DATA', 'local notifications are not set up; message dropped');
      return;
    }
    const part = message.notification ?? null;
    const title = data.title ?? part?.title ?? '';
    const body = data.body ?? part?.body ?? '';
    const id = part === null ? dataOnlyNotificationId : this.nextId++;
    const payload = JSON.stringify({ subject: { title }, payload: data });
    layer
      .show({ id, title, body, payload }, notificationDetails)
      .catch((error) => debugLog('PUSH DATA', `not shown: ${error instanceof Error ? error.message : error}`));
  }
}

/** A session is stored; not knowable before the preferences are open, which counts as none. */
function signedIn(): boolean {
  try {
    return hasSession();
  } catch {
    return false;
  }
}

/** Run by the platform for a push that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  manager: NotificationManager = NotificationManager._instance,
): Promise<void> {
  await initFirebaseApp();
  await manager.initNotifications();
  manager.showNotification(message);
}
