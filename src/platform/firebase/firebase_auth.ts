import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';

/** Firebase Authentication, which the app uses only to sign out. */
export interface FirebaseAuthLayer {
  /** Deletes the current Firebase user, when there is one. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

export const noFirebaseAuth: FirebaseAuthLayer = {
  async deleteCurrentUser() {},
  async signOut() {},
};

const capacitorFirebaseAuth: FirebaseAuthLayer = {
  async deleteCurrentUser() {
    const { user } = await FirebaseAuthentication.getCurrentUser();
    if (user) await FirebaseAuthentication.deleteUser();
  },
  async signOut() {
    await FirebaseAuthentication.signOut();
  },
};

/** Android has Firebase; the browser has none, so signing out of it does nothing there. */
export function firebaseAuth(): FirebaseAuthLayer {
  return Capacitor.isNativePlatform() ? capacitorFirebaseAuth : noFirebaseAuth;
}
