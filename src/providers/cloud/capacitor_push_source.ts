import { FirebaseMessaging, type FirebaseMessagingPlugin, type Notification } from '@capacitor-firebase/messaging';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { idle } from '../../util/idle';
import { EventStream, dataEvent, errorEvent, type StreamEvent } from '../replay_stream';
import type { PushHandlers, PushMessage, PushSource } from './push_source';

/** The part of the Firebase Messaging plugin the app uses. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'addListener' | 'checkPermissions' | 'deleteToken' | 'getToken' | 'isSupported' | 'requestPermissions'>;

function message(notification: Notification): PushMessage {
  return { ...notification };
}

/**
 * Push messages and Firebase Cloud Messaging tokens through the Firebase Messaging plugin, on Android
 * and iOS alike (on iOS the plugin turns the APNs token into a messaging token). A tap on a
 * notification cannot be told apart from a launch, so it goes to the resume handler. In a browser the
 * plugin's web half is used only where the browser supports it, and a token is asked for only once
 * notifications are allowed, so that no prompt opens by itself.
 */
export class CapacitorPushSource implements PushSource {
  private _supported: Promise<boolean> | null = null;
  /** Asks the open token streams to fetch the token again: after a permission was granted, or a new one after a deletion. */
  private readonly _refetch = new Subject<{ afterDeletion: boolean }>();

  constructor(
    private readonly _plugin: MessagingPlugin = FirebaseMessaging,
    private readonly _native: boolean = Capacitor.isNativePlatform(),
  ) {}

  private _isSupported(): Promise<boolean> {
    // In a browser the plugin's web half and the messaging SDK load only once the page is idle, so
    // that they do not compete with the first screen.
    this._supported ??= this._native
      ? Promise.resolve(true)
      : idle()
          .then(() => this._plugin.isSupported())
          .then(
            (answer) => answer.isSupported,
            () => false,
          );
    return this._supported;
  }

  configure(handlers: PushHandlers): void {
    void this._isSupported().then((supported) => {
      if (!supported) return;
      void this._plugin.addListener('notificationReceived', (event) => void handlers.onMessage(message(event.notification)));
      void this._plugin.addListener('notificationActionPerformed', (event) => void handlers.onResume(message(event.notification)));
    });
  }

  tokenRefresh(): EventStream<string> {
    return new EventStream(
      new Observable<StreamEvent<string>>((subscriber) => {
        let open = true;
        let last: string | null = null;
        const give = (token: string) => {
          if (!open || token === '' || token === last) return;
          last = token;
          subscriber.next(dataEvent(token));
        };
        const fail = (error: unknown) => {
          if (open) subscriber.next(errorEvent(error));
        };
        const fetch = async () => {
          if (!this._native && (await this._plugin.checkPermissions()).receive !== 'granted') return;
          give((await this._plugin.getToken({})).token);
        };
        let handle: Promise<PluginListenerHandle> | null = null;
        const refetches = this._refetch.subscribe(({ afterDeletion }) => {
          // the next token may be given as new even when the plugin hands back the same one
          if (afterDeletion) last = null;
          void fetch().catch(fail);
        });
        void this._isSupported()
          .then(async (supported) => {
            if (!supported || !open) return;
            handle = this._plugin.addListener('tokenReceived', (event) => give(event.token));
            await handle;
            await fetch();
          })
          .catch(fail);
        return () => {
          open = false;
          refetches.unsubscribe();
          void handle?.then((listener) => listener.remove()).catch(() => undefined);
        };
      }),
    );
  }

  async requestPermission(): Promise<unknown> {
    if (!(await this._isSupported())) return { receive: 'denied' };
    const answer = await this._plugin.requestPermissions();
    if (answer.receive === 'granted') this._refetch.next({ afterDeletion: false });
    return answer;
  }

  async deleteToken(): Promise<void> {
    if (!(await this._isSupported())) return;
    await this._plugin.deleteToken();
    this._refetch.next({ afterDeletion: true });
  }
}
