import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Field, type ObjectField } from '../../lib/decode';
import type { MessagingPort, PushMessageHandler, RawPushMessage } from '../ports';

// Reached by name through the bridge, so that the plugin's web half (which needs the
// Firebase JavaScript SDK) never enters the build: the browser has no push anyway.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * The message as the push service reads it: the Android payload's "notification" map, or
 * the iOS payload with its "aps" dictionary. The plugin hands over a digest; iOS keeps the
 * original payload (with "aps") in `data`, which is used as it is.
 *
 * A message without a title or body gets no such map, so the service shows nothing for it:
 * a data-only message, and on Android the tap on a notification the system showed, which
 * the plugin passes on with the message's data only (the system already showed it).
 *
 * On Android the message's id goes in as "messageId" (the plugin hands it over beside the
 * data, not in it); an iOS payload carries its own "gcm.message_id". By it the service knows
 * a message that arrives twice.
 *
 * Undefined for a message that is not to be passed on at all: on iOS, an alert that also
 * carries "content-available" reaches the plugin twice, as the notification about to be
 * presented (with its id, title and body) and as a remote notification (its payload
 * alone, no id). Only the first is a message; the second would post the alert again, and
 * in the background the system shows that alert by itself.
 */
export function rawMessageOf(notification: Notification, platform: MessagingPort['platform']): RawPushMessage | undefined {
  const fields = Field.root(notification.data, 'The notification\'s data').objectOrUndefined();
  const data = fields?.value ?? {};
  if (platform === 'ios' && isRemoteNotificationOfAlert(notification, fields)) return undefined;
  if (platform === 'ios' && 'aps' in data) return data;
  const message = platform === 'android' && !isAbsent(notification.id) ? { ...data, messageId: String(notification.id) } : data;
  const { title, body } = notification;
  if (isAbsent(title) && isAbsent(body)) return message;
  const texts = { title, body };
  return platform === 'ios' ? { ...message, aps: { alert: texts } } : { ...message, notification: texts };
}

// The bridge may hand an absent text over as null.
const isAbsent = (text: unknown) => text === undefined || text === null;

/**
 * The plugin's digest of an iOS remote notification: the payload alone, without the id,
 * title and body a presented notification has. One whose "aps" holds an alert is shown by
 * the system or presented through the other path; a silent one (no alert) still goes on.
 */
function isRemoteNotificationOfAlert(notification: Notification, data: ObjectField | undefined): boolean {
  if (!isAbsent(notification.id) || !isAbsent(notification.title) || !isAbsent(notification.body)) return false;
  const alert = data?.at('aps').objectOrUndefined()?.at('alert');
  return alert !== undefined && !alert.isAbsent;
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. Its core starts natively
 * from the configuration file packaged with the app, so `initializeCore` has nothing to do.
 */
export class FirebaseMessagingClient implements MessagingPort {
  readonly platform = ((): MessagingPort['platform'] => {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'other';
  })();

  // A tap on a notification that arrives before the app was ever resumed started the app.
  private hasResumed = false;
  private readonly launchHandlers: PushMessageHandler[] = [];
  private readonly resumeHandlers: PushMessageHandler[] = [];
  private isListeningForTaps = false;

  /** Resolves at once. */
  async initializeCore(): Promise<void> {}

  /** Resolves when the user answered; the answer itself is not needed. */
  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  /** Rejects when Firebase is not configured in this build (no config file) or cannot register. */
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  onForegroundMessage(handler: PushMessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = rawMessageOf(notification, this.platform);
      if (message) void handler(message);
    });
  }

  onLaunchMessage(handler: PushMessageHandler): void {
    this.launchHandlers.push(handler);
    this.listenForTaps();
  }

  onResumeMessage(handler: PushMessageHandler): void {
    this.resumeHandlers.push(handler);
    this.listenForTaps();
  }

  private listenForTaps(): void {
    if (this.isListeningForTaps) return;
    this.isListeningForTaps = true;
    void App.addListener('resume', () => {
      this.hasResumed = true;
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = rawMessageOf(notification, this.platform);
      if (!message) return;
      for (const handler of this.hasResumed ? this.resumeHandlers : this.launchHandlers) void handler(message);
    });
  }
}
