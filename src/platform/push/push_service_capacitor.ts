import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { notificationPartOf, type PushListener, type PushMessage, type PushService, pushDataOf } from './push_service';

function messageOf(notification: Notification): PushMessage {
  return { data: pushDataOf(notification.data), notification: notificationPartOf(notification) };
}

function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

// Firebase Cloud Messaging through the Capacitor plugin (Android).
export class CapacitorPushService implements PushService {
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async token(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  async initialMessage(): Promise<PushMessage | null> {
    // The plugin keeps the tap that started the app until a listener attaches and then
    // delivers it as an opened message, so there is no separate launch message here.
    return null;
  }

  onMessage(listener: PushListener): () => void {
    return detach(
      FirebaseMessaging.addListener('notificationReceived', (event) => listener(messageOf(event.notification))),
    );
  }

  onMessageOpened(listener: PushListener): () => void {
    return detach(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => listener(messageOf(event.notification))),
    );
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // The web view runs no code while the app is stopped; while it is alive in the
    // background, messages still arrive through `onMessage`. Kept for a native runner.
    this.backgroundHandler = handler;
  }

  get registeredBackgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this.backgroundHandler;
  }
}
