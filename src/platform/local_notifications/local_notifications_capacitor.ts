import { LocalNotifications } from '@capacitor/local-notifications';
import {
  type LaunchDetails,
  type LocalNotification,
  type LocalNotificationsLayer,
  type NotificationChannelSettings,
  type NotificationDetails,
  type NotificationTap,
  payloadOfExtra,
} from './local_notifications';

/** Capacitor names resources without their folder. */
const resourceName = (icon: string) => icon.replace(/^drawable\//, '');

// Android's notification tray through the Capacitor plugin. The plugin keeps the tap that
// started the app until a listener attaches; the first tap seen before `launchDetails`
// answers is that launch, every later one goes to `onTap`.
export class CapacitorLocalNotifications implements LocalNotificationsLayer {
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private launchPending = true;
  private launchTap: NotificationTap | null = null;
  private readonly knownChannels = new Set<string>();

  async initialize(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    this.onTap = options.onTap;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const tap = { payload: payloadOfExtra(action.notification.extra) };
      if (this.launchPending && this.launchTap === null) this.launchTap = tap;
      else this.onTap?.(tap);
    });
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    // One more call to the plugin: its answer comes after any kept tap was delivered.
    await LocalNotifications.checkPermissions();
    this.launchPending = false;
    const tap = this.launchTap;
    return tap === null
      ? { didLaunchFromNotification: false, payload: null }
      : { didLaunchFromNotification: true, payload: tap.payload };
  }

  async areEnabled(): Promise<boolean | null> {
    return (await LocalNotifications.areEnabled()).value;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: channel.visibility,
      lights: channel.lights,
      vibration: channel.vibration,
    });
    this.knownChannels.add(channel.id);
  }

  async show(notification: LocalNotification, details: NotificationDetails): Promise<void> {
    await this.ensureChannel(details.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          channelId: details.channel.id,
          smallIcon: resourceName(details.smallIcon),
          iconColor: details.color,
          autoCancel: details.autoCancel,
          ongoing: details.ongoing,
          silent: details.silent,
        },
      ],
    });
  }

  async removeAllDelivered(): Promise<void> {
    // Android cancels all of the app's notifications, the system-shown pushes too.
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  /** A notification on a channel that does not exist is dropped; create it from the details. */
  private async ensureChannel(channel: NotificationChannelSettings): Promise<void> {
    if (this.knownChannels.has(channel.id)) return;
    const { channels } = await LocalNotifications.listChannels();
    if (!channels.some((c) => c.id === channel.id)) await this.createChannel(channel);
    this.knownChannels.add(channel.id);
  }
}
