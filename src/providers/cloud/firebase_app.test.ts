/*
 * Checks how the build's settings are read, with plain objects passed in place of
 * `import.meta.env`. An empty string counts as missing just like an absent name.
 */
import { describe, expect, it } from 'vitest';
import { defaultFirebaseApp, firebaseOptionsFromEnv, missingFirebaseSettings } from './firebase_app';

describe('Firebase settings of the build', () => {
  it.each([
    [{}, ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID']],
    [{ VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: '' }, ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID']],
    [{ VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'project', VITE_FIREBASE_APP_ID: 'app' }, []],
  ])('names the missing required settings of %j', (env, missing) => {
    expect(missingFirebaseSettings(env)).toEqual(missing);
    // The two functions must agree: options are null exactly when some required name is missing.
    expect(firebaseOptionsFromEnv(env) === null).toBe(missing.length > 0);
  });

  it('refuses to make the app without a setting, naming only the missing one', () => {
    const env = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'project' };
    // This holds while no Firebase app exists, because an existing one is returned before `env` is
    // read.
    expect(() => defaultFirebaseApp(undefined, env)).toThrow('The build lacks the Firebase settings VITE_FIREBASE_APP_ID');
  });
});
