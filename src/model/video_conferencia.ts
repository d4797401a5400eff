/*
 * Reads and writes a flat record of seven required texts. One key list drives both the check and
 * the reading, so a key cannot be read without having been checked.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

const KEYS = ['id', 'serializedId', 'server', 'room', 'subject', 'name', 'token'] as const;

/** A video-conference room; it exists only in the saved state. */
export class VideoConferencia extends Serializable {
  constructor(
    readonly id: string,
    readonly serializedId: string,
    readonly server: string,
    readonly room: string,
    readonly subject: string,
    readonly name: string,
    readonly token: string,
  ) {
    super();
  }

  static fromJson(map: unknown): VideoConferencia {
    const r = JsonReader.open('VideoConferencia', 'fromJson', map).checkAll(KEYS, 'text', 'required');
    // The names on the left must follow the order of KEYS. All seven are strings, so swapping
    // "room" and "subject" on one side would compile and silently exchange the two values.
    const [id, serializedId, server, room, subject, name, token] = KEYS.map((key) => r.text(key));
    return new VideoConferencia(id, serializedId, server, room, subject, name, token);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      server: this.server,
      room: this.room,
      subject: this.subject,
      name: this.name,
      token: this.token,
    };
  }

  override toString(): string {
    return textForm('VideoConferencia', this.toJson());
  }
}
