import type { EventStream } from '../replay_stream';

/** A push message as the push client delivers it. */
export type PushMessage = Readonly<Record<string, unknown>>;

type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushHandlers {
  /** A message received while the app is in the foreground. */
  readonly onMessage: PushHandler;
  /** The message that launched the app. */
  readonly onLaunch: PushHandler;
  /** The message that brought the app back. */
  readonly onResume: PushHandler;
}

/** The push-messaging client. */
export interface PushSource {
  configure(handlers: PushHandlers): void;
  /** The device's push tokens, from the first one on. */
  tokenRefresh(): EventStream<string>;
  /** Asks for permission to show notifications (alerts, badges and sounds). */
  requestPermission(): Promise<unknown>;
  /** Deletes the device's push token, so that it reaches this device no more; the token stream then gives a new one. */
  deleteToken(): Promise<void>;
}
