import type { FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '../config/Settings';
import { cachedUntilRejected } from '../util/cachedUntilRejected';

let settings: FirebaseSettings | null = null;

/** Remembers the Firebase settings; the SDK itself loads on first use, off the start-up path. */
export function configureFirebase(s: FirebaseSettings): void {
  settings = s;
}

export function firebaseSettings(): FirebaseSettings {
  if (!settings) throw new Error('Firebase is not configured');
  return settings;
}

/** The default Firebase app, initialised once. */
export const firebaseApp: () => Promise<FirebaseApp> = cachedUntilRejected(() => {
  const s = firebaseSettings();
  return import('firebase/app').then(({ initializeApp }) => initializeApp(s.options));
});
