// Push messages from the messaging service, shown as local notifications. The
// service only displays them: it stores nothing, opens no screen, and does not use
// the registration token it asks for.

import type {
  ErrorLogPort,
  LocalNotificationSettings,
  LocalNotificationsPort,
  MessagingPort,
  RawPushMessage,
} from '../platform/ports';
import { startDetached } from './detached';

/** The Android channel every notification is posted to. */
export const notificationChannelId = 'Channel ID';
/** Every notification has this id, so a new one replaces the one shown before. */
export const notificationId = 0;

const initializationSettings: LocalNotificationSettings = {
  androidDefaultIcon: 'app_icon',
  ios: { requestAlert: true, requestSound: true, requestBadge: true, presentAlert: true, presentSound: true, presentBadge: true },
};

/** The title and body of one push message. */
export interface PushNotificationMessage {
  title: string | undefined;
  body: string | undefined;
}

function mapAt(value: unknown, key: string, path: string): Readonly<Record<string, unknown>> {
  const member = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
  if (typeof member !== 'object' || member === null || Array.isArray(member)) {
    throw new TypeError(`The push message has no map at ${path}`);
  }
  return member as Readonly<Record<string, unknown>>;
}

function optionalText(value: unknown, path: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The push message's ${path} is not a text`);
  return value;
}

/**
 * The title and body of a message: "notification" → "title"/"body" on Android, "aps" →
 * "alert" → "title"/"body" on iOS; undefined on any other platform. Throws when the nesting
 * is missing (an "alert" that is a plain text included) or a value is not a text.
 */
export function readPushMessage(message: RawPushMessage, platform: MessagingPort['platform']): PushNotificationMessage | undefined {
  if (platform === 'android') {
    const notification = mapAt(message, 'notification', '"notification"');
    return {
      title: optionalText(notification.title, '"notification.title"'),
      body: optionalText(notification.body, '"notification.body"'),
    };
  }
  if (platform === 'ios') {
    const alert = mapAt(mapAt(message, 'aps', '"aps"'), 'alert', '"aps.alert"');
    return { title: optionalText(alert.title, '"aps.alert.title"'), body: optionalText(alert.body, '"aps.alert.body"') };
  }
  return undefined;
}

/** Turns every push message the client hands over into one local notification. */
export class PushNotificationService {
  /** Set by `initialise`. */
  localNotifications: LocalNotificationsPort | undefined;

  constructor(
    readonly messaging: MessagingPort,
    private readonly facility: LocalNotificationsPort,
    private readonly errorLog: ErrorLogPort,
  ) {}

  /**
   * Prepares local notifications, asks iOS for permission, waits for the registration
   * token and only then registers the three message callbacks. Rejects when the token
   * request fails: no callbacks are registered for the rest of the run then.
   */
  async initialise(): Promise<void> {
    this.localNotifications = this.facility;
    startDetached(this.localNotifications.initialize(initializationSettings, this.notificationOnSelect), this.errorLog);
    if (this.messaging.platform === 'ios') {
      startDetached(this.messaging.requestPermission({ sound: true, alert: true, badge: true, provisional: false }), this.errorLog);
    }
    // The token is asked for but never kept, logged or sent anywhere.
    await this.messaging.getToken();
    const onMessage = async (message: RawPushMessage) => {
      try {
        this.notificationMessage(message);
      } catch (error) {
        // A malformed message shows nothing; only the log hears of it.
        this.errorLog.report(error);
      }
    };
    this.messaging.onForegroundMessage(onMessage);
    this.messaging.onLaunchMessage(onMessage);
    this.messaging.onResumeMessage(onMessage);
  }

  /** Shows the message's title and body, without waiting. Throws (for the log) on a malformed message. */
  notificationMessage(message: RawPushMessage): void {
    const record = readPushMessage(message, this.messaging.platform);
    if (!record) return;
    startDetached(this.showNotification(record), this.errorLog);
  }

  /**
   * Shows one notification with id 0 on channel "Channel ID". The channel is created with
   * this notification's title and body only when it does not exist yet, so it keeps the
   * first notification's name and description.
   */
  async showNotification({ title, body }: PushNotificationMessage): Promise<void> {
    const notifications = this.localNotifications ?? this.facility;
    if (!(await notifications.channelExists(notificationChannelId))) {
      await notifications.createChannel({
        id: notificationChannelId,
        name: title ?? '',
        description: body,
        importance: 5,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        showBadge: true,
      });
    }
    await notifications.show({
      id: notificationId,
      title,
      body,
      channelId: notificationChannelId,
      priority: 0,
      autoCancel: true,
      showTimestamp: true,
    });
  }

  /** A tap on a notification only brings the app forward; nothing more happens. */
  notificationOnSelect = async (): Promise<void> => {};
}
