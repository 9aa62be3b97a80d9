// The Firebase app with the build-time options. The push layer fills in the platform calls.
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

/** Initialises the default Firebase app; a no-op where there is no Firebase (the browser). */
export async function initFirebaseApp(_options: FirebaseOptions = firebaseOptions()): Promise<void> {}
