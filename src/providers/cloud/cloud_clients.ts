import type { FirebaseOptions } from 'firebase/app';
import { AnalyticsRecorder } from './analytics_recorder';
import type { AnalyticsSink } from './analytics_sink';
import type { AuthClient } from './auth_client';
import { CapacitorFacebookLogin } from './capacitor_facebook_login';
import { CapacitorPushSource } from './capacitor_push_source';
import type { DocumentStoreClient } from './document_store_client';
import type { FacebookLoginClient } from './facebook_login_client';
import { FirebaseAnalyticsSink } from './firebase_analytics_sink';
import { defaultFirebaseApp } from './firebase_app';
import { FirebaseAuthClient } from './firebase_auth_client';
import { FirebaseDocumentStoreClient } from './firebase_document_store_client';
import { FirebaseRealtimeDatabaseClient } from './firebase_realtime_database_client';
import { FirebaseStorageBucketClient } from './firebase_storage_bucket_client';
import { InMemoryDocumentStore } from './in_memory_document_store';
import { InMemoryRealtimeDatabase } from './in_memory_realtime_database';
import { InMemoryStorageBucket } from './in_memory_storage_bucket';
import { LocalAuthClient } from './local_auth_client';
import { LocalPushSource } from './local_push_source';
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

/** The Firebase clients of the default app, made from the build's settings. */
export function createFirebaseClients(options?: FirebaseOptions | null): CloudClients {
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
}

/** Stand-ins held in memory; the sign-in is the local school service's. Making them never fails. */
export function createLocalClients({ schoolServiceUrl, facebookToken, pushToken }: LocalClientsOptions): CloudClients {
  return {
    auth: new LocalAuthClient(schoolServiceUrl),
    realtimeDatabase: new InMemoryRealtimeDatabase(),
    documentStore: new InMemoryDocumentStore(),
    storageBucket: new InMemoryStorageBucket(),
    push: new LocalPushSource({ token: pushToken ?? null }),
    analytics: new AnalyticsRecorder(),
    facebookLogin: new ScriptedFacebookLogin([], facebookToken === undefined ? undefined : ScriptedFacebookLogin.loggedIn(facebookToken)),
  };
}
