import { IonApp } from '@ionic/react';
import { initUiFramework } from './platform/ui/ui_framework';
import { AppRouter, type ExtraRoute } from './routes/app_router';
import { OverlayHost } from './widgets/overlay_host';
import type { OverlayStack } from './widgets/overlay_stack';

/** The UI framework's root with the router and the overlays above it: Ionic comes with this module. */
export function AppShell({ overlays, extraRoutes }: { overlays: OverlayStack; extraRoutes?: readonly ExtraRoute[] }) {
  return (
    <IonApp data-testid="app-root">
      <AppRouter extraRoutes={extraRoutes} />
      <OverlayHost stack={overlays} />
    </IonApp>
  );
}

// Ionic is set up by the one who loads this module, before its first element is drawn.
export { initUiFramework };
