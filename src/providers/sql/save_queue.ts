/** Saves of a database file, one after another in the order they were asked for; a failed save does not stop later ones. */
export class SaveQueue {
  private _last: Promise<void> = Promise.resolve();

  constructor(private readonly _save: (data: Uint8Array) => Promise<void>) {}

  /** Saves `data` once the saves before it have settled. */
  save(data: Uint8Array): Promise<void> {
    const next = this._last.catch(() => undefined).then(() => this._save(data));
    this._last = next;
    return next;
  }

  /** Settles as the last save asked for does. */
  get last(): Promise<void> {
    return this._last;
  }
}
