import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/app.css';
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AppRouter, type ExtraRoute } from './routes/app_router';
import { OverlayHost } from './widgets/overlay_host';
import { OverlayStack } from './widgets/overlay_stack';

export const appLocale = 'en-US';

/** The root screen: the router, the overlays above it, and the push subscription made once. */
export function App({
  queryClient,
  listenToPushMessages,
  extraRoutes,
}: {
  queryClient: QueryClient;
  listenToPushMessages: () => void;
  extraRoutes?: readonly ExtraRoute[];
}) {
  const [overlays] = useState(() => new OverlayStack());
  const [listen] = useState(() => listenToPushMessages);
  useEffect(() => {
    document.documentElement.lang = appLocale;
  }, []);
  useOnce(listen);
  return (
    <QueryClientProvider client={queryClient}>
      <IonApp data-testid="app-root">
        <AppRouter extraRoutes={extraRoutes} />
        <OverlayHost stack={overlays} />
      </IonApp>
    </QueryClientProvider>
  );
}

let subscribed = false;

/** Runs once per run, also under the development double mount. */
function useOnce(action: () => void) {
  useEffect(() => {
    if (subscribed) return;
    subscribed = true;
    action();
  }, [action]);
}
