import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

// Android honours the lock; the plugin's web form uses the Screen Orientation API, which
// browsers refuse outside full screen: that refusal is not an error of the app.
export const capacitorOrientation: OrientationLock = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Desktop and test browsers cannot lock.
    }
  },
};
