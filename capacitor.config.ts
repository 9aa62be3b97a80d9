import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.practicecomms.mobile',
  appName: 'Tamsel Flows',
  webDir: 'dist',
  plugins: {
    // Native HTTP so the Android web view is not held back by cross-origin rules.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'splash_icon' },
  },
};

export default config;
