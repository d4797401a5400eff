/** The settings without which no Firebase app is made: the production start and build both ask for them. */
export const requiredFirebaseSettings = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'] as const;

/** The required Firebase settings that `env` lacks, in their order. */
export function missingRequiredFirebaseSettings(env: Readonly<Record<string, unknown>>): string[] {
  return requiredFirebaseSettings.filter((name) => typeof env[name] !== 'string' || env[name] === '');
}
