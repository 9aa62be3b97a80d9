import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { startUpPage } from './scripts/start_up_page.ts';

// Ionic's components are modules whose only effect is to declare a component: the build keeps
// the ones the app uses and drops the rest.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
const appVersion = process.env.npm_package_version ?? '1.0.0';

// `npm start` moves with its environment: APP_PORT is the app's port, PORT the local service's.
const appPort = Number(process.env.APP_PORT ?? 5173);

/** The development server points the app at the local service on PORT, unless the hosts are set. */
const servicePortForDev = (): Plugin => ({
  name: 'service-port-for-dev',
  config(_, { command }) {
    const port = process.env.PORT;
    if (command !== 'serve' || port === undefined) return;
    // Read with the other VITE_ settings after the config hooks.
    process.env.VITE_REST_HOST ??= `127.0.0.1:${port}`;
    process.env.VITE_EVENTS_HOST ??= `127.0.0.1:${port}`;
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    servicePortForDev(),
    startUpPage({
      logo: 'public/assets/svg/satisfaction.svg',
      version: appVersion,
      // The web layers of the plugins that start-up calls, the start-up steps kept apart from the
      // entry, and the UI framework's shell that the first page of the app is drawn in.
      preload: [
        /[\\/]src[\\/]app_shell\.tsx$/,
        /[\\/]src[\\/]providers[\\/]firebase_messaging[\\/]notification_manager\.ts$/,
        /[\\/]src[\\/]others[\\/]app_function_restart\.ts$/,
        /[\\/]@capacitor[\\/](preferences|local-notifications|screen-orientation|app|device|network)[\\/]dist[\\/]esm[\\/]web\.js$/,
        /[\\/]@aparajita[\\/]capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/,
      ],
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  server: { host: 'localhost', port: appPort, strictPort: true },
  preview: { host: 'localhost', port: 4173, strictPort: true },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: mode === 'e2e',
    chunkSizeWarningLimit: 4000,
    // The page's own loader adds the preloads; the web views the app runs in know modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
}));
