/**
 * One child or value event of the realtime database, as the readers of realtime records take it:
 * the record's key and its value (null when there is no record).
 */
export interface DatabaseSnapshot {
  readonly key: string | null;
  readonly value: unknown;
}
