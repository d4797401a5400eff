import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable } from 'rxjs';
import { PlatformError } from '../../util/platform_error';
import { EventStream, dataEvent, errorEvent, type StreamEvent } from '../replay_stream';
import type { PushHandlers, PushMessage, PushSource } from './push_source';

function message(notification: PushNotificationSchema): PushMessage {
  return { ...notification };
}

/**
 * Push messages through the device's push service (Firebase Cloud Messaging on Android). A tap on a
 * notification cannot be told apart from a launch, so it goes to the resume handler. In a browser there
 * are neither messages nor tokens.
 */
export class CapacitorPushSource implements PushSource {
  private readonly _native = Capacitor.isNativePlatform();

  configure(handlers: PushHandlers): void {
    if (!this._native) return;
    void PushNotifications.addListener('pushNotificationReceived', (notification) => void handlers.onMessage(message(notification)));
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => void handlers.onResume(message(action.notification)));
  }

  tokenRefresh(): EventStream<string> {
    return new EventStream(
      new Observable<StreamEvent<string>>((subscriber) => {
        if (!this._native) return undefined;
        const handles: Promise<PluginListenerHandle>[] = [
          PushNotifications.addListener('registration', (token) => subscriber.next(dataEvent(token.value))),
          PushNotifications.addListener('registrationError', (failure) =>
            subscriber.next(errorEvent(new PlatformError('ERROR_PUSH_REGISTRATION_FAILED', failure.error))),
          ),
        ];
        Promise.all(handles)
          .then(() => PushNotifications.register())
          .catch((error: unknown) => subscriber.next(errorEvent(error)));
        return () => handles.forEach((handle) => void handle.then((listener) => listener.remove()).catch(() => undefined));
      }),
    );
  }

  requestPermission(): Promise<unknown> {
    if (!this._native) return Promise.resolve({ receive: 'denied' });
    return PushNotifications.requestPermissions();
  }
}
