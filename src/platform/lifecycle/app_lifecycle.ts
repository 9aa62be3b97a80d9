import { App } from '@capacitor/app';

export interface AppLifecycle {
  /** The app went to the background (paused or hidden). Returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** The app came back to the foreground. Returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

// Android reports pause and resume; the plugin's web form reports page visibility the same way.
export const capacitorLifecycle: AppLifecycle = {
  onPause(listener) {
    const pending = App.addListener('pause', listener);
    return () => void pending.then((h) => h.remove());
  },
  onResume(listener) {
    const pending = App.addListener('resume', listener);
    return () => void pending.then((h) => h.remove());
  },
};
