import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { missingRequiredFirebaseSettings } from './firebase_settings';

/** The required Firebase settings that the build lacks. */
export function missingFirebaseSettings(env: Readonly<Record<string, unknown>> = import.meta.env): string[] {
  return missingRequiredFirebaseSettings(env);
}

/** The Firebase project settings of the build (`VITE_FIREBASE_*`); null when a required one is missing. */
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
  return missingFirebaseSettings(env).length === 0 ? options : null;
}

/** The default Firebase app, made on first use from the build's settings; a missing setting is named. */
export function defaultFirebaseApp(options?: FirebaseOptions | null, env: Readonly<Record<string, unknown>> = import.meta.env): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const settings = options ?? firebaseOptionsFromEnv(env);
  if (settings === null) throw new Error(`The build lacks the Firebase settings ${missingFirebaseSettings(env).join(', ')}`);
  return initializeApp(settings);
}
