/** The kind of change a watch saw. */
export enum DatabaseEventType {
  Add = 'Add',
  Changed = 'Changed',
  Moved = 'Moved',
  Removed = 'Removed',
  Value = 'Value',
}

function databaseEventTypeText(type: DatabaseEventType): string {
  return `DatabaseEventType.${type}`;
}

/** One change seen by a watch, with its payload. */
export class DatabaseEvent<T> {
  constructor(
    readonly type: DatabaseEventType,
    readonly payload: T,
  ) {}

  toString(): string {
    const payload = this.payload === null || this.payload === undefined ? 'null' : String(this.payload);
    return `DatabaseEvent { type: ${databaseEventTypeText(this.type)}, payload: ${payload} }`;
  }
}
