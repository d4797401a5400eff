import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PRD } from '../../app/environment';
import { EnvironmentType, type PackageInfo } from '../../components/environment_context';
import { createGraphQLClient } from '../../gql/configure';
import { GetAcesso } from '../../gql/query/get_acesso';
import type { AsyncState } from '../../model/async_state';
import type { Profile } from '../../model/profile';
import { Analytics } from '../../providers/analytics';
import { CacheManager } from '../../providers/cache_manager';
import type { CloudClients } from '../../providers/cloud/cloud_clients';
import { DownloadManager } from '../../providers/download_manager';
import { Facebook } from '../../providers/facebook';
import { Messaging } from '../../providers/messaging';
import { RemoteDatabase } from '../../providers/remote_database';
import { RemoteStorage } from '../../providers/remote_storage';
import { AppStore } from '../../redux/store';
import { mountLumetra } from '../../app/lumetra';
import { Authentication } from '../../providers/authentication';
import { app, mainWebsiteBaseUrl, privacyPolicyUrl, termsOfUseUrl } from './commom';

export interface StartUpOptions {
  /** The GraphQL service's base address. */
  serviceWebsiteBaseUrl: string;
  /** Makes the cloud clients; the document store is set up here (offline persistence, secure transport). */
  createClients: () => CloudClients | Promise<CloudClients>;
  /** The profile fetch; the access query by default. */
  fetchProfiles?: () => Promise<AsyncState<Profile[]>>;
  /** Runs once the store holds the restored or the default state. */
  onStore?: (store: AppStore) => void;
}

/** The installed package's information; in a browser, the build's. */
async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return {
    appName: app.name,
    packageName: 'br.app.lumetra',
    version: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
    buildNumber: import.meta.env.VITE_APP_BUILD ?? '0',
  };
}

/**
 * The start-up sequence, each step awaited: the store with the saved state, the GraphQL client, the
 * package information and the clients; then the services, the asset cache, the download manager and
 * the file storage; last the environment, which mounts the app. Only the restore's failures are absorbed.
 * The download worker starts beside the restore, off the critical path.
 */
export async function startUp({ serviceWebsiteBaseUrl, createClients, fetchProfiles, onStore }: StartUpOptions): Promise<PRD> {
  const type = EnvironmentType.PRD;
  const name = 'PRD';
  // The saved state's reading starts first; the download worker starts beside it and the next steps,
  // and is awaited at its own step, so that its failure still ends the start there.
  const restoring = AppStore.restoreOrCreateNew();
  const downloads = DownloadManager.create();
  downloads.catch(() => undefined);
  const store = await restoring;
  onStore?.(store);
  const client = await createGraphQLClient(serviceWebsiteBaseUrl);
  const packageInfo = await readPackageInfo();
  const clients = await createClients();
  const analytics = new Analytics(clients.analytics);
  const messaging = new Messaging(clients.push);
  const operations = { client, getToken: () => authentication.getToken() };
  const authentication: Authentication = new Authentication(clients.auth, { fetchProfiles: fetchProfiles ?? (() => GetAcesso.run({ context: operations })) });
  store.connectOperations(operations);
  const remoteDatabase = new RemoteDatabase(clients.documentStore, clients.realtimeDatabase);
  const cacheManager = await CacheManager.create();
  const downloadManager = await downloads;
  const remoteStorage = new RemoteStorage(clients.storageBucket, cacheManager, downloadManager);
  const facebook = new Facebook(clients.facebookLogin);
  authentication.connectSession({ store, facebook, remoteStorage, messaging });
  return new PRD({
    store,
    client,
    packageInfo,
    analytics,
    messaging,
    authentication,
    remoteDatabase,
    remoteStorage,
    facebook,
    type,
    name,
    mainWebsiteBaseUrl,
    serviceWebsiteBaseUrl,
    termsOfUseUrl,
    privacyPolicyUrl,
    app,
    credTestList: [],
  }, mountLumetra);
}
