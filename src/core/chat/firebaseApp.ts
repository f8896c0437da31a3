import type { FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '../config/Settings';

let app: Promise<FirebaseApp> | null = null;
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
export function firebaseApp(): Promise<FirebaseApp> {
  if (!app) {
    const s = firebaseSettings();
    app = import('firebase/app').then(({ initializeApp }) => initializeApp(s.options));
    app.catch(() => {
      app = null;
    });
  }
  return app;
}
