/** A full restart: the web view reloads at the start route, so start-up runs again from the splash. */
export interface AppRestart {
  restart(): void;
}

export const webViewRestart: AppRestart = {
  restart() {
    window.location.replace(import.meta.env?.BASE_URL ?? '/');
  },
};
