import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/app.css';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ComponentType, useEffect, useState } from 'react';
import type { AppShell } from './app_shell';
import type { ExtraRoute } from './routes/app_router';

export const appLocale = 'en-US';

let shell: Promise<typeof import('./app_shell')> | null = null;

/**
 * The UI framework with the router, set up; start-up's first step begins fetching it, the UI
 * starts with it, and the splash or sign-in form that the page draws covers the wait.
 */
export function loadAppShell() {
  shell ??= import('./app_shell').then((module) => {
    module.initUiFramework();
    return module;
  });
  return shell;
}

/** The root screen: the router, the overlays above it, and the push subscription made once. */
export function App({
  shell: Shell,
  queryClient,
  listenToPushMessages,
  extraRoutes,
}: {
  /** The loaded `AppShell` (see `loadAppShell`). */
  shell: ComponentType<Parameters<typeof AppShell>[0]>;
  queryClient: QueryClient;
  listenToPushMessages: () => void;
  extraRoutes?: readonly ExtraRoute[];
}) {
  const [listen] = useState(() => listenToPushMessages);
  useEffect(() => {
    document.documentElement.lang = appLocale;
  }, []);
  useOnce(listen);
  return (
    <QueryClientProvider client={queryClient}>
      <Shell extraRoutes={extraRoutes} />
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
