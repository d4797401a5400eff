import { GedPayload } from '../model/ged_payload';
import { LastGeopositionPayload } from '../model/last_geoposition_payload';
import { MaterialDigitalPayload } from '../model/material_digital_payload';
import { NotificationPayload } from '../model/notification_payload';
import { RemoteFileMetadata } from '../model/remote_file_metadata';
import { DateTime } from '../util/date_time';
import { ArgumentError } from '../util/errors';
import { isJsonMap, jsonKind, type JsonKind } from '../util/json';
import { CloudFirestoreHelper, type DocumentQueryFn } from './cloud/cloud_firestore_helper';
import type { DocumentData, DocumentReading, DocumentStoreClient } from './cloud/document_store_client';
import { SERVER_TIMESTAMP, type RealtimeDatabaseClient, type RealtimeEvent } from './cloud/realtime_database_client';
import { RealtimeDatabaseHelper, type RealtimeQueryFn } from './cloud/realtime_database_helper';
import {
  acessoId,
  aplicativoId,
  cloudPath,
  firebaseRealtimeDatabaseAcessoRoot,
  firebaseRealtimeDatabaseAplicativoRoot,
  firestoreAcessoCollectionRoot,
  firestoreAplicativoCollectionRoot,
  perfilNome,
  turmaId,
  usuarioId,
  type PathEntity,
  type ProfilePathIds,
} from './cloud_paths';
import { DatabaseEvent, DatabaseEventType } from './database_event';
import { EventStream, dataEvent, errorEvent, type StreamEvent } from './replay_stream';

const NOTIFICATIONS_TEMPLATE = '%%{0}%%/%%{1}%%/notificacoes/users/%%{2}%%/%%{3}%%';
const NOTIFICATION_TEMPLATE = '%%{0}%%/%%{1}%%/notificacoes/users/%%{2}%%/%%{3}%%/%%{4}%%';
const GED_TEMPLATE = '%%{0}%%/%%{1}%%/ged/%%{2}%%/%%{3}%%';
const LAST_GEOPOSITION_TEMPLATE = '%%{0}%%/%%{1}%%/last-geoposition';
const APP_LOGO_TEMPLATE = '%%{0}%%/%%{1}%%/logo/app';
const IMAGEM_PERFIL_TEMPLATE = '%%{0}%%/%%{1}%%/perfil/imagem_perfil';
const MATERIAL_DIGITAL_TEMPLATE = '%%{0}%%/%%{1}%%/turmas/%%{2}%%/material_digital';

/** The keys of a document-store record, in the order they are checked. */
const GED_KEYS: readonly [string, JsonKind][] = [
  ['content_type', 'text'],
  ['nome_arquivo', 'text'],
  ['tipo_arquivo', 'text'],
  ['total_bytes', 'integer'],
  ['usuario_id', 'text'],
  ['data_inclusao', 'integer'],
];

/** The payload, or nothing when it cannot be built. */
function attempt<T>(build: () => T): StreamEvent<T>[] {
  try {
    return [dataEvent(build())];
  } catch {
    return [];
  }
}

function noExtraInfo(): null {
  return null;
}

/** Typed live data of the realtime database and the document store, and the app's writes there. */
export class RemoteDatabase {
  private readonly _cloudFirestoreHelper: CloudFirestoreHelper;
  private readonly _realtimeDatabaseHelper: RealtimeDatabaseHelper;

  constructor(firestore: DocumentStoreClient, database: RealtimeDatabaseClient) {
    this._cloudFirestoreHelper = new CloudFirestoreHelper(firestore);
    this._realtimeDatabaseHelper = new RealtimeDatabaseHelper(database);
  }

  /** The user's notification records, each read as a `NotificationPayload`; unreadable ones are dropped. */
  watchNotifications(
    profile: ProfilePathIds,
    { queryFn }: { queryFn?: RealtimeQueryFn } = {},
  ): EventStream<DatabaseEvent<NotificationPayload>> {
    return watchAt(
      () => notificationsPath(profile),
      (path) =>
        this._realtimeDatabaseHelper
          .watch(path, { queryFn })
          .expand((event) => attempt(() => new DatabaseEvent(event.type, NotificationPayload.fromDatabase(event.payload.snapshot)))),
    );
  }

  /**
   * The user's document-store records. A record that is not an object is an error of the stream,
   * which goes on; one with a missing or mistyped field is dropped.
   */
  watchGed(profile: ProfilePathIds, { queryFn }: { queryFn?: RealtimeQueryFn } = {}): EventStream<DatabaseEvent<GedPayload>> {
    return watchAt(
      () => cloudPath(GED_TEMPLATE, firebaseRealtimeDatabaseAplicativoRoot, [aplicativoId(profile), perfilNome(profile), usuarioId(profile)]),
      (path) => this._realtimeDatabaseHelper.watch(path, { queryFn }).expand(readGed),
    );
  }

  /** The access account's last position, as `Value` events; a location without a readable record yields nothing. */
  watchLastGeoposition(
    profile: ProfilePathIds,
    { queryFn }: { queryFn?: RealtimeQueryFn } = {},
  ): EventStream<DatabaseEvent<LastGeopositionPayload>> {
    return watchAt(
      () => lastGeopositionPath(profile),
      (path) =>
        this._realtimeDatabaseHelper
          .watchObject(path, { queryFn })
          .expand((event) =>
            attempt(() => new DatabaseEvent(DatabaseEventType.Value, LastGeopositionPayload.fromDatabase(event.payload.snapshot))),
          ),
    );
  }

  /** The network's logo document; a deleted or missing document yields nothing. */
  watchAppLogo(profile: ProfilePathIds): EventStream<DatabaseEvent<RemoteFileMetadata<null>>> {
    return watchAt(
      () => cloudPath(APP_LOGO_TEMPLATE, firestoreAplicativoCollectionRoot, [aplicativoId(profile)]),
      (path) => this._cloudFirestoreHelper.watchDocument(path).expand(readFileDocument),
    );
  }

  getImagemPerfilCloudFirestoreDocumentPath(acesso: PathEntity | null | undefined): string {
    return cloudPath(IMAGEM_PERFIL_TEMPLATE, firestoreAcessoCollectionRoot, [acessoId({ acesso })]);
  }

  /** The account's profile-picture document; a deleted or missing document yields nothing. */
  watchImagemPerfil(acesso: PathEntity | null | undefined): EventStream<DatabaseEvent<RemoteFileMetadata<null>>> {
    return watchAt(
      () => this.getImagemPerfilCloudFirestoreDocumentPath(acesso),
      (path) => this._cloudFirestoreHelper.watchDocument(path).expand(readFileDocument),
    );
  }

  /** The class's digital-material documents; `queryFn` must return a query, or this call fails with a TypeError. */
  watchMaterialDigital(
    profile: ProfilePathIds,
    turma: PathEntity | null | undefined,
    { queryFn }: { queryFn?: DocumentQueryFn } = {},
  ): EventStream<DatabaseEvent<RemoteFileMetadata<MaterialDigitalPayload>>> {
    return watchAt(
      () => cloudPath(MATERIAL_DIGITAL_TEMPLATE, firestoreAplicativoCollectionRoot, [aplicativoId(profile), turmaId(turma)]),
      (path) =>
        this._cloudFirestoreHelper.watchCollection(path, { queryFn }).expand((event) =>
          attempt(
            () =>
              new DatabaseEvent(
                event.type,
                RemoteFileMetadata.fromCloudFirestoreEvent(event.payload, {
                  converter: MaterialDigitalPayload.fromCloudFirestoreExtraInfo,
                  extraInfoType: MaterialDigitalPayload.extraInfoType,
                }),
              ),
          ),
        ),
    );
  }

  /** Sets the notification's "status" to "LIDO" and "data_lido" to the server's time; nothing else changes. */
  async markNotificationAsRead(profile: ProfilePathIds, notification: { readonly id: string }): Promise<void> {
    const path = cloudPath(NOTIFICATION_TEMPLATE, firebaseRealtimeDatabaseAplicativoRoot, [
      ...notificationIds(profile),
      { name: 'notification.id', value: notification?.id },
    ]);
    await this._realtimeDatabaseHelper.update(path, { status: 'LIDO', data_lido: SERVER_TIMESTAMP });
  }

  /** Writes the position's fields; other children of the location keep their values. */
  async saveUserCurrentGeoposition(profile: ProfilePathIds, payload: LastGeopositionPayload): Promise<void> {
    const path = lastGeopositionPath(profile);
    await this._realtimeDatabaseHelper.update(path, { ...payload.toDatabase() });
  }

  /** Replaces the whole document at `path`. */
  async setDocumentOnCloudFirestore(path: string, data: DocumentData): Promise<void> {
    await this._cloudFirestoreHelper.setDocument(path, data);
  }
}

/** The watch of the path; a path that cannot be made is the stream's one error. */
function watchAt<T>(makePath: () => string, watch: (path: string) => EventStream<T>): EventStream<T> {
  let path: string;
  try {
    path = makePath();
  } catch (error) {
    return EventStream.failure(error);
  }
  return watch(path);
}

function notificationIds(profile: ProfilePathIds) {
  return [aplicativoId(profile), acessoId(profile), usuarioId(profile)];
}

function notificationsPath(profile: ProfilePathIds): string {
  return cloudPath(NOTIFICATIONS_TEMPLATE, firebaseRealtimeDatabaseAplicativoRoot, notificationIds(profile));
}

function lastGeopositionPath(profile: ProfilePathIds): string {
  return cloudPath(LAST_GEOPOSITION_TEMPLATE, firebaseRealtimeDatabaseAcessoRoot, [acessoId(profile)]);
}

function readFileDocument(event: DatabaseEvent<DocumentReading>): StreamEvent<DatabaseEvent<RemoteFileMetadata<null>>>[] {
  return attempt(() => new DatabaseEvent(event.type, RemoteFileMetadata.fromCloudFirestoreEvent(event.payload, { converter: noExtraInfo })));
}

function readGed(event: DatabaseEvent<RealtimeEvent>): StreamEvent<DatabaseEvent<GedPayload>>[] {
  const { key, value } = event.payload.snapshot;
  if (!isJsonMap(value)) return [errorEvent(new ArgumentError(`[RemoteDatabase::watchGed] The record '${key}' is not an object`))];
  for (const [name, kind] of GED_KEYS) {
    if (!Object.hasOwn(value, name) || jsonKind(value[name]) !== kind) return [];
  }
  return attempt(
    () =>
      new DatabaseEvent(
        event.type,
        new GedPayload(
          key ?? '',
          DateTime.fromMillisecondsSinceEpoch(value.data_inclusao as number),
          value.content_type as string,
          value.usuario_id as string,
          value.nome_arquivo as string,
          value.tipo_arquivo as string,
          value.total_bytes as number,
        ),
      ),
  );
}
