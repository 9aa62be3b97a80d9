import { setupIonicReact } from '@ionic/react';

/** The UI framework's set-up: Material look everywhere, and the hardware back button also in the browser. */
export function initUiFramework(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
}
