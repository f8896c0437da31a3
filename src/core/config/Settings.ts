/** Build-time settings, read from VITE_* variables, with development defaults. */

const env = import.meta.env;

function text(name: string): string | undefined {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export const isDevelopment: boolean = env.DEV || env.MODE === 'test' || text('VITE_STAND_INS') === '1';

export interface FirebaseSettings {
  options: Record<string, string>;
  /** Host and port of each local stand-in, when the app talks to them instead of Google's services. */
  emulators: { firestore: { host: string; port: number }; storage: { host: string; port: number } } | null;
}

function hostPort(value: string): { host: string; port: number } {
  const i = value.lastIndexOf(':');
  return { host: value.slice(0, i), port: Number(value.slice(i + 1)) };
}

export const Settings = {
  /** Base URL of the REST back end; it ends in "api/v1/". */
  apiBaseUrl(): string {
    const url = text('VITE_API_BASE_URL') ?? 'http://127.0.0.1:4010/api/v1/';
    return url.endsWith('/') ? url : `${url}/`;
  },
  /** The host name whose reachability stands for a working connection. */
  connectivityHost(): string {
    return text('VITE_CONNECTIVITY_HOST') ?? 'google.com';
  },
  appStoreId: 'com.app.tessikkovra',
  /** The build number the update check compares with, where the platform can't tell it. */
  webBuildNumber(): number {
    return Number(text('VITE_BUILD_NUMBER') ?? '1');
  },
  /** Base URL of the push stand-in, used in the browser instead of Firebase Cloud Messaging. */
  pushStandInUrl(): string {
    return text('VITE_PUSH_STANDIN_URL') ?? 'ws://127.0.0.1:4011';
  },
  firebase(): FirebaseSettings {
    const configured = text('VITE_FIREBASE_CONFIG');
    if (configured !== undefined) {
      const options = JSON.parse(configured) as Record<string, string>;
      return { options, emulators: null };
    }
    return {
      options: {
        apiKey: 'demo-key',
        appId: '1:0:web:0',
        projectId: 'demo-kovra',
        storageBucket: 'demo-kovra.appspot.com',
        messagingSenderId: '0',
      },
      emulators: {
        firestore: hostPort(text('VITE_FIRESTORE_EMULATOR') ?? '127.0.0.1:8180'),
        storage: hostPort(text('VITE_STORAGE_EMULATOR') ?? '127.0.0.1:9199'),
      },
    };
  },
};
