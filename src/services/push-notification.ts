// Push messages from the messaging service, shown as local notifications. A message
// that names a post of the content site ("link" or "url" in its data) carries that
// address as the notification's payload, and a tap on it opens the post; any other
// message only brings the app forward. The service stores nothing, and does not use the
// registration token it asks for.

import type {
  ErrorLogPort,
  LocalNotificationSettings,
  LocalNotificationsPort,
  MessagingPort,
  RawPushMessage,
} from '../platform/ports';
import { Field } from '../lib/decode';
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

/** Where notifications of posts lead: the content site's hosts, and the opening of a post. */
export interface PostNotifications {
  /** The host names (with the port, if any) of the site's two host forms: "www.example.org", "example.org". */
  hosts: readonly string[];
  /** Opens the reading page of the post at `link`; called once per tap. */
  open(link: string): void;
}

/**
 * The post address a message carries: its data's "link", else its "url" (at the top of the
 * map, where the clients put the data, or under "data"), when that is an http(s) address
 * on one of `hosts`; undefined otherwise.
 */
export function readPostAddress(message: RawPushMessage, hosts: readonly string[]): string | undefined {
  const map = Field.root(message, 'The push message').objectOrUndefined();
  const nested = map?.at('data').objectOrUndefined();
  const candidates = ['link', 'url'].flatMap((key) => [map?.at(key).value, nested?.at(key).value]);
  return candidates.map((candidate) => postAddressOn(candidate, hosts)).find((address) => address !== undefined);
}

/** `value` as an address when it is an http(s) address on one of `hosts`. */
export function postAddressOn(value: unknown, hosts: readonly string[]): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return hosts.includes(url.host) ? url.href : undefined;
}

/**
 * The id the messaging service gave the message, by which one that arrives twice is known:
 * Android's "messageId" (or "google.message_id"), iOS's "gcm.message_id"; undefined when
 * it has none.
 */
export function readMessageId(message: RawPushMessage, platform: MessagingPort['platform']): string | undefined {
  const ids = platform === 'android' ? [message.messageId, message['google.message_id']] : platform === 'ios' ? [message['gcm.message_id']] : [];
  const id = ids.find((value) => typeof value === 'string' || typeof value === 'number');
  return id === undefined ? undefined : String(id);
}

/**
 * The title and body of a message: "notification" → "title"/"body" on Android, "aps" →
 * "alert" → "title"/"body" on iOS; undefined on any other platform. Throws a DecodeError when
 * the nesting is missing (an "alert" that is a plain text included) or a value is not a text.
 */
export function readPushMessage(message: RawPushMessage, platform: MessagingPort['platform']): PushNotificationMessage | undefined {
  const map = () => Field.root(message, 'The push message').object();
  const texts = platform === 'android' ? map().at('notification').object() : platform === 'ios' ? map().at('aps').object().at('alert').object() : undefined;
  return texts && { title: texts.at('title').optionalText(), body: texts.at('body').optionalText() };
}

/**
 * Turns every push message the client hands over into one local notification, once per
 * message id in a run. Without `posts`, no notification carries a post or opens one.
 */
export class PushNotificationService {
  /** Set by `initialise`. */
  localNotifications: LocalNotificationsPort | undefined;
  /** The ids of the messages shown in this run. */
  private readonly shownIds = new Set<string>();

  constructor(
    readonly messaging: MessagingPort,
    private readonly facility: LocalNotificationsPort,
    private readonly errorLog: ErrorLogPort,
    private readonly posts?: PostNotifications,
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
    const onMessage = (isTap: boolean) => async (message: RawPushMessage) => {
      try {
        // The app started or came back through a tap on a notification the system showed:
        // a post's is opened rather than shown a second time.
        const link = isTap ? this.postAddressOf(message) : undefined;
        if (link !== undefined) this.posts?.open(link);
        else this.notificationMessage(message);
      } catch (error) {
        // A malformed message shows nothing; only the log hears of it.
        this.errorLog.report(error);
      }
    };
    this.messaging.onForegroundMessage(onMessage(false));
    this.messaging.onLaunchMessage(onMessage(true));
    this.messaging.onResumeMessage(onMessage(true));
  }

  private postAddressOf(message: RawPushMessage): string | undefined {
    return this.posts && readPostAddress(message, this.posts.hosts);
  }

  /**
   * Shows the message's title and body, with its post's address as the payload, without
   * waiting; a message whose id was shown before in this run shows nothing. Throws (for the
   * log) on a malformed message.
   */
  notificationMessage(message: RawPushMessage): void {
    const record = readPushMessage(message, this.messaging.platform);
    if (!record) return;
    const id = readMessageId(message, this.messaging.platform);
    if (id !== undefined) {
      if (this.shownIds.has(id)) return;
      this.shownIds.add(id);
    }
    startDetached(this.showNotification(record, this.postAddressOf(message)), this.errorLog);
  }

  /**
   * Shows one notification with id 0 on channel "Channel ID". The channel is created with
   * this notification's title and body only when it does not exist yet, so it keeps the
   * first notification's name and description.
   */
  async showNotification({ title, body }: PushNotificationMessage, payload?: string): Promise<void> {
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
      ...(payload !== undefined && { payload }),
    });
  }

  /** A tap on a notification brings the app forward; one that carries a post's address opens that post too. */
  notificationOnSelect = async (payload: string | undefined): Promise<void> => {
    const link = this.posts && postAddressOn(payload, this.posts.hosts);
    if (link !== undefined) this.posts?.open(link);
  };
}
