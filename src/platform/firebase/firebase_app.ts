import { Capacitor } from '@capacitor/core';
import { FirebaseApp } from '@capacitor-firebase/app';
import { debugLog } from '../../constant/debug_log';

// The Firebase app with the build-time options. On Android the native layer starts the
// default app from the build's Firebase configuration; here we only check that it is there.
export interface FirebaseOptions {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
}

export function firebaseOptions(): FirebaseOptions {
  const env = import.meta.env ?? {};
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
  };
}

/** Confirms the default Firebase app on Android; a no-op where there is no Firebase (the browser). */
export async function initFirebaseApp(options: FirebaseOptions = firebaseOptions()): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const native = await FirebaseApp.getOptions();
    if (options.projectId && native.projectId !== options.projectId) {
      debugLog('FIREBASE', `the build names project ${options.projectId}, the device app is ${native.projectId}`);
    }
  } catch (error) {
    // Without Firebase the app still works; only push stays silent.
    debugLog('FIREBASE', `no default Firebase app: ${error instanceof Error ? error.message : error}`);
  }
}
