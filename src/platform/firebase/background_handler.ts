import type { PushMessage } from '../../providers/firebase_messaging/notification_manager';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

let registered: BackgroundMessageHandler | null = null;

/** Start-up registers the handler that runs for a push arriving while the app is in the background. */
export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  registered = handler;
}

/** The handler the platform's push entry point calls. */
export function backgroundMessageHandler(): BackgroundMessageHandler | null {
  return registered;
}
