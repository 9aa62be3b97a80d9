// Push messages become local notifications shown by the app itself. The start-up and the
// root screen call these; the push and notification layers fill them in.

export interface PushMessage {
  /** Text keys and values; may be empty. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
}

export class NotificationManager {
  private static instance: NotificationManager | undefined;

  static get _instance(): NotificationManager {
    NotificationManager.instance ??= new NotificationManager();
    return NotificationManager.instance;
  }

  /** Sets up local notifications; stores the tap that launched the app under "for-click-notifications". */
  async initNotifications(): Promise<void> {}

  /** Subscribes once to the launch message, foreground messages and opened messages. */
  listenToFirebaseMessages(): void {}

  showNotification(_message: PushMessage): void {}
}

/** Run by the platform for a push that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const manager = NotificationManager._instance;
  await manager.initNotifications();
  manager.showNotification(message);
}
