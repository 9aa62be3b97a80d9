import { Capacitor } from '@capacitor/core';
import { backgroundMessageHandler } from '../firebase/background_handler';
import type { WebSocketConstructor } from '../web_socket';
import type { PushService } from './push_service';
import { BrowserPushService } from './push_service_browser';
import { CapacitorPushService } from './push_service_capacitor';

export type { PushListener, PushMessage, PushService } from './push_service';

let service: PushService | null = null;

/** The push service of the run: Firebase on Android, the local push channel in the browser. */
export function pushService(): PushService {
  service ??= Capacitor.isNativePlatform()
    ? new CapacitorPushService()
    : new BrowserPushService({
        WebSocket: globalThis.WebSocket as unknown as WebSocketConstructor,
        backgroundHandler: backgroundMessageHandler,
      });
  return service;
}
