import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/app.css';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState } from 'react';
import { loadAppShell } from './platform/ui/ui_framework';
import type { ExtraRoute } from './routes/app_router';
import { OverlayStack } from './widgets/overlay_stack';

export const appLocale = 'en-US';

// Fetched from the first step of start-up on; the drawn splash or sign-in form covers the wait.
const AppShell = lazy(loadAppShell);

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
      <Suspense fallback={null}>
        <AppShell overlays={overlays} extraRoutes={extraRoutes} />
      </Suspense>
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
