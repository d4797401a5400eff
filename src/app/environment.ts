import { createElement, Fragment, type ReactNode } from 'react';
import type { AppEnvironment, AppRemoteStorage, EnvironmentType, EnvironmentValues, PackageInfo, UserCredential } from '../components/environment_context';
import type { AplicationInformation } from '../model/aplication_information';
import type { GraphQLClientHolder } from '../gql/configure';
import type { Analytics } from '../providers/analytics';
import type { Authentication } from '../providers/authentication';
import type { Facebook } from '../providers/facebook';
import type { Messaging } from '../providers/messaging';
import type { RemoteDatabase } from '../providers/remote_database';
import type { AppStore } from '../redux/store';
import * as paths from '../providers/cloud_paths';

/** Mounts the root view for a new environment. */
export type RootViewMount = (environment: Environment) => void;

/** The composition root: the store, the GraphQL client, the services and the configuration. */
export class Environment implements AppEnvironment {
  private static _instance: Environment | undefined;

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

  /** The environment most recently constructed. Only the composition root reads it; views take it from the context. */
  static get instance(): Environment {
    if (Environment._instance === undefined) throw new Error('The environment has not been built yet');
    return Environment._instance;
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
