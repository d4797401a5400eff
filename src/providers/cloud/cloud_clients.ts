import type { FirebaseOptions } from 'firebase/app';
import { AnalyticsRecorder } from './analytics_recorder';
import type { AnalyticsSink } from './analytics_sink';
import type { AuthClient } from './auth_client';
import type { DocumentStoreClient } from './document_store_client';
import type { FacebookLoginClient } from './facebook_login_client';
import { LocalAuthClient, type SessionStore } from './local_auth_client';
import { LocalDatabaseConnection } from './local_database_connection';
import { LocalDocumentStoreClient } from './local_document_store_client';
import { LocalRealtimeDatabaseClient } from './local_realtime_database_client';
import { LocalPushSource } from './local_push_source';
import { LocalStorageBucketClient } from './local_storage_bucket_client';
import type { PushSource } from './push_source';
import type { RealtimeDatabaseClient } from './realtime_database_client';
import { ScriptedFacebookLogin } from './scripted_facebook_login';
import type { StorageBucketClient } from './storage_bucket_client';

/** The clients the cloud services are built over. */
export interface CloudClients {
  readonly auth: AuthClient;
  readonly realtimeDatabase: RealtimeDatabaseClient;
  readonly documentStore: DocumentStoreClient;
  readonly storageBucket: StorageBucketClient;
  readonly push: PushSource;
  readonly analytics: AnalyticsSink;
  readonly facebookLogin: FacebookLoginClient;
}

/** The modules of the Firebase clients; loading them again gives the same modules. */
function firebaseClientModules() {
  return Promise.all([
    import('./firebase_app'),
    import('./firebase_auth_client'),
    import('./firebase_realtime_database_client'),
    import('./firebase_document_store_client'),
    import('./firebase_storage_bucket_client'),
    import('./firebase_analytics_sink'),
    import('./capacitor_push_source'),
    import('./capacitor_facebook_login'),
  ]);
}

/** Starts loading the Firebase clients' modules, so that making the clients later waits less; failures show there. */
export function preloadFirebaseClients(): void {
  firebaseClientModules().catch(() => undefined);
}

/**
 * The Firebase clients of the default app, made from the build's settings. The Firebase modules are
 * loaded here, so a build that uses only the stand-ins does not carry them.
 */
export async function createFirebaseClients(options?: FirebaseOptions | null): Promise<CloudClients> {
  const [
    { defaultFirebaseApp },
    { FirebaseAuthClient },
    { FirebaseRealtimeDatabaseClient },
    { FirebaseDocumentStoreClient },
    { FirebaseStorageBucketClient },
    { FirebaseAnalyticsSink },
    { CapacitorPushSource },
    { CapacitorFacebookLogin },
  ] = await firebaseClientModules();
  const app = defaultFirebaseApp(options);
  return {
    auth: new FirebaseAuthClient(app),
    realtimeDatabase: new FirebaseRealtimeDatabaseClient(app),
    documentStore: new FirebaseDocumentStoreClient(app),
    storageBucket: new FirebaseStorageBucketClient(app),
    push: new CapacitorPushSource(),
    analytics: new FirebaseAnalyticsSink(app),
    facebookLogin: new CapacitorFacebookLogin(),
  };
}

export interface LocalClientsOptions {
  /** Base address of the local school service, whose sign-in the stand-in uses. */
  readonly schoolServiceUrl: string;
  /** The token every Facebook login gives (one the school service knows); without it, logins are cancelled. */
  readonly facebookToken?: string;
  /** The device's push token. */
  readonly pushToken?: string;
  /** Keeps the sign-in session between runs. */
  readonly sessionStore?: SessionStore;
}

/**
 * The local school service's sign-in, realtime database, document store and file storage, and stand-ins for the
 * rest. Making them never fails, and nothing is asked of the service before it is used.
 */
export function createLocalClients({ schoolServiceUrl, facebookToken, pushToken, sessionStore }: LocalClientsOptions): CloudClients {
  const auth = new LocalAuthClient(schoolServiceUrl, { sessionStore });
  const databases = new LocalDatabaseConnection(schoolServiceUrl, auth);
  return {
    auth,
    realtimeDatabase: new LocalRealtimeDatabaseClient(databases),
    documentStore: new LocalDocumentStoreClient(databases),
    storageBucket: new LocalStorageBucketClient(schoolServiceUrl, auth),
    push: new LocalPushSource({ token: pushToken ?? null }),
    analytics: new AnalyticsRecorder(),
    facebookLogin: new ScriptedFacebookLogin([], facebookToken === undefined ? undefined : ScriptedFacebookLogin.loggedIn(facebookToken)),
  };
}
