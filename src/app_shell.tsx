import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { initUiFramework } from './platform/ui/ui_framework';
import { AppRouter, type ExtraRoute } from './routes/app_router';
import { OverlayHost } from './widgets/overlay_host';
import { OverlayStack } from './widgets/overlay_stack';

/**
 * The UI framework's root with the router and the overlays above it: Ionic comes with this
 * module, and so do the overlays, which no screen shows before the router is up.
 */
export function AppShell({ extraRoutes }: { extraRoutes?: readonly ExtraRoute[] }) {
  const [overlays] = useState(() => new OverlayStack());
  return (
    <IonApp data-testid="app-root">
      <AppRouter extraRoutes={extraRoutes} />
      <OverlayHost stack={overlays} />
    </IonApp>
  );
}

// Ionic is set up by the one who loads this module, before its first element is drawn.
export { initUiFramework };
