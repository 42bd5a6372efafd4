import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Field } from '../../lib/decode';
import type { LocalNotification, LocalNotificationSettings, LocalNotificationsPort, NotificationChannel } from '../ports';

/** Local notifications through @capacitor/local-notifications. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private readonly hasChannels = Capacitor.getPlatform() === 'android';
  private smallIcon = 'app_icon';

  /**
   * Registers the tap handler and asks for permission: iOS asks for alert, sound and badge,
   * and Android 13 and later need the same consent before any notification shows.
   * (iOS presents notifications in the foreground as configured in capacitor.config.json.)
   */
  async initialize(settings: LocalNotificationSettings, onSelect: (payload: string | undefined) => Promise<void>): Promise<void> {
    this.smallIcon = settings.androidDefaultIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      void onSelect(Field.root(notification.extra, 'The notification\'s extra').objectOrUndefined()?.at('payload').textOrUndefined());
    });
    const wantsPermission = settings.ios.requestAlert || settings.ios.requestSound || settings.ios.requestBadge;
    if (wantsPermission) await LocalNotifications.requestPermissions();
  }

  async channelExists(id: string): Promise<boolean> {
    if (!this.hasChannels) return true;
    const { channels } = await LocalNotifications.listChannels();
    return channels.some((channel) => channel.id === id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.hasChannels) return;
    // No sound file named: the channel plays the system's default notification sound.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  /** Shows the notification now (not an exact alarm, which would open the alarm settings on Android 12+). */
  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          smallIcon: this.smallIcon,
          autoCancel: notification.autoCancel,
          isExactNotification: false,
          // Read back by the tap listener in `initialize`.
          ...(notification.payload !== undefined && { extra: { payload: notification.payload } }),
        },
      ],
    });
  }
}
