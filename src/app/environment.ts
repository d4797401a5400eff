import type { AppStore } from '../redux/store';
import type { GraphQLClientHolder } from '../gql/configure';
import type { Analytics } from '../providers/analytics';
import type { Messaging } from '../providers/messaging';
import type { Authentication } from '../providers/authentication';
import type { RemoteDatabase } from '../providers/remote_database';
import type { RemoteStorage } from '../providers/remote_storage';
import type { DownloadManager } from '../providers/download_manager';
import type { FileReferenceState } from '../providers/cache_manager';
import type { Facebook } from '../providers/facebook';
import type { AplicationInformation } from '../model/aplication_information';
import { createElement, Fragment, type ReactNode } from 'react';
import * as paths from '../providers/cloud_paths';

export enum EnvironmentType {
  PRD = 'PRD',
}

/** The installed package's information as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** A test sign-in record; no part of the app reads it. */
export type UserCredential = Record<string, never>;

/** The file storage over the app's download manager and asset cache. */
export type AppRemoteStorage = RemoteStorage<DownloadManager, FileReferenceState>;

export interface EnvironmentValues {
  store: AppStore;
  client: GraphQLClientHolder;
  packageInfo: PackageInfo;
  analytics: Analytics;
  messaging: Messaging;
  authentication: Authentication;
  remoteDatabase: RemoteDatabase;
  remoteStorage: AppRemoteStorage;
  facebook: Facebook;
  credTestList: UserCredential[];
  type: EnvironmentType;
  app: AplicationInformation;
  name: string;
  mainWebsiteBaseUrl: string;
  serviceWebsiteBaseUrl: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
}

/** Mounts the root view for a new environment. */
export type RootViewMount = (environment: Environment) => void;

/** The composition root: the store, the GraphQL client, the services and the configuration. */
export class Environment implements EnvironmentValues {
  private static _instance: Environment | undefined;
  private static readonly _built = new Set<(environment: Environment) => void>();

  static readonly firebaseRealtimeDatabaseAplicativoRoot = paths.firebaseRealtimeDatabaseAplicativoRoot;
  static readonly firebaseRealtimeDatabaseAcessoRoot = paths.firebaseRealtimeDatabaseAcessoRoot;
  static readonly firebaseStorageAplicativoRoot = paths.firebaseStorageAplicativoRoot;
  static readonly firebaseStorageAcessoRoot = paths.firebaseStorageAcessoRoot;
  static readonly firestoreAplicativoCollectionRoot = paths.firestoreAplicativoCollectionRoot;
  static readonly firestoreAcessoCollectionRoot = paths.firestoreAcessoCollectionRoot;

  readonly store: AppStore;
  readonly client: GraphQLClientHolder;
  readonly packageInfo: PackageInfo;
  readonly analytics: Analytics;
  readonly messaging: Messaging;
  readonly authentication: Authentication;
  readonly remoteDatabase: RemoteDatabase;
  readonly remoteStorage: AppRemoteStorage;
  readonly facebook: Facebook;
  readonly credTestList: UserCredential[];
  readonly type: EnvironmentType;
  readonly app: AplicationInformation;
  readonly name: string;
  readonly mainWebsiteBaseUrl: string;
  readonly serviceWebsiteBaseUrl: string;
  readonly termsOfUseUrl: string;
  readonly privacyPolicyUrl: string;

  /** The environment most recently constructed. */
  static get instance(): Environment {
    if (Environment._instance === undefined) throw new Error('The environment has not been built yet');
    return Environment._instance;
  }

  static get hasInstance(): boolean {
    return Environment._instance !== undefined;
  }

  /** The environment once one is built: at once when there is one, otherwise when the next is constructed. */
  static whenBuilt(): Promise<Environment> {
    if (Environment._instance !== undefined) return Promise.resolve(Environment._instance);
    return new Promise((resolve) => Environment._built.add(resolve));
  }

  /**
   * Stores the values, becomes `Environment.instance` and mounts the root view with `mount`. The
   * root view is handed in, so that this module imports no view.
   */
  constructor(values: EnvironmentValues, mount: RootViewMount) {
    this.store = values.store;
    this.client = values.client;
    this.packageInfo = values.packageInfo;
    this.analytics = values.analytics;
    this.messaging = values.messaging;
    this.authentication = values.authentication;
    this.remoteDatabase = values.remoteDatabase;
    this.remoteStorage = values.remoteStorage;
    this.facebook = values.facebook;
    this.credTestList = values.credTestList;
    this.type = values.type;
    this.app = values.app;
    this.name = values.name;
    this.mainWebsiteBaseUrl = values.mainWebsiteBaseUrl;
    this.serviceWebsiteBaseUrl = values.serviceWebsiteBaseUrl;
    this.termsOfUseUrl = values.termsOfUseUrl;
    this.privacyPolicyUrl = values.privacyPolicyUrl;
    Environment._instance = this;
    for (const resolve of Environment._built) resolve(this);
    Environment._built.clear();
    mount(this);
  }

  isType(type: EnvironmentType): boolean {
    return this.type === type;
  }

  /**
   * Opens a web, e-mail or telephone link after the user confirms; true when it was opened. Its dialogs are
   * views, loaded here rather than imported, so that this module imports no view.
   */
  async openRemoteUrl(url: string | null | undefined): Promise<boolean> {
    const { openRemoteUrl } = await import('../components/dialog/open_remote_url');
    return openRemoteUrl(url);
  }

  /** Releases the services: the downloads, then the action stream, then the GraphQL client. */
  async destroy(): Promise<void> {
    await this.remoteStorage.downloadManager.destroy();
    await this.store.destroy();
    await this.client.dispose();
  }
}

/** The production environment. */
export class PRD extends Environment {}

/** Wraps the whole app. Every environment of this app is production, where the banner adds nothing. */
export function EnvironmentBanner({ children }: { environment: Environment; children?: ReactNode }) {
  return createElement(Fragment, null, children);
}
