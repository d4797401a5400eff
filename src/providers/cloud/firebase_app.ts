import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The Firebase project settings of the build (`VITE_FIREBASE_*`); null when the build has none. */
export function firebaseOptionsFromEnv(env: Readonly<Record<string, unknown>> = import.meta.env): FirebaseOptions | null {
  const text = (name: string): string | undefined => {
    const value = env[`VITE_FIREBASE_${name}`];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const options: FirebaseOptions = {
    apiKey: text('API_KEY'),
    authDomain: text('AUTH_DOMAIN'),
    databaseURL: text('DATABASE_URL'),
    projectId: text('PROJECT_ID'),
    storageBucket: text('STORAGE_BUCKET'),
    messagingSenderId: text('MESSAGING_SENDER_ID'),
    appId: text('APP_ID'),
    measurementId: text('MEASUREMENT_ID'),
  };
  return options.apiKey && options.projectId && options.appId ? options : null;
}

/** The default Firebase app, made on first use from the build's settings. */
export function defaultFirebaseApp(options: FirebaseOptions | null = firebaseOptionsFromEnv()): FirebaseApp {
  if (getApps().length > 0) return getApp();
  if (options === null) throw new Error('The build has no Firebase settings (VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID)');
  return initializeApp(options);
}
