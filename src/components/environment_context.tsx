import { createContext, useContext } from 'react';
import type { GraphQLClientHolder } from '../gql/configure';
import type { AplicationInformation } from '../model/aplication_information';
import type { Analytics } from '../providers/analytics';
import type { Authentication } from '../providers/authentication';
import type { FileReferenceState } from '../providers/cache_manager';
import type { DownloadManager } from '../providers/download_manager';
import type { Facebook } from '../providers/facebook';
import type { Messaging } from '../providers/messaging';
import type { RemoteDatabase } from '../providers/remote_database';
import type { RemoteStorage } from '../providers/remote_storage';
import type { AppStore } from '../redux/store';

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

/** What the views reach of the environment: its values, and links opened after a confirmation. */
export interface AppEnvironment extends EnvironmentValues {
  openRemoteUrl(url: string | null | undefined): Promise<boolean>;
}

const EnvironmentContext = createContext<AppEnvironment | null>(null);

/** Hands the environment to every view below it. */
export const EnvironmentProvider = EnvironmentContext.Provider;

/** The environment the root view was built for. */
export function useEnvironment(): AppEnvironment {
  const environment = useContext(EnvironmentContext);
  if (environment === null) throw new Error('No environment above this view');
  return environment;
}

/** The environment above this view, if any (a dialog opened outside the app has none). */
export function useEnvironmentIfAny(): AppEnvironment | null {
  return useContext(EnvironmentContext);
}
