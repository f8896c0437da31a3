import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** An Android notification channel. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'max';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** One local notification shown at once. */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  smallIcon: string;
  importance: 'high' | 'max';
  priority: 'default' | 'high';
  payload: string;
}

export interface LocalNotifier {
  /** Creates the channel where the platform has channels; creating it again changes nothing. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Starts the service and hands every tap's payload to `onTap`. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

const IMPORTANCE = { high: 4, max: 5 } as const;

/** Android resource names are given as "@mipmap/name"; the plugin wants the bare name. */
const resourceName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

// A Capacitor plugin object answers every property, `then` included, so it must never be the
// value a promise resolves to: it travels wrapped.
// The plugin's implementation loads on its first call; calls racing that load each got an
// implementation of their own in the browser (a notification shown twice, its tap unheard),
// so one warm-up call goes first and every later use waits for it.
let loaded: Promise<{ plugin: LocalNotificationsPlugin }> | null = null;
const load = () =>
  (loaded ??= import('@capacitor/local-notifications').then(async (m) => {
    await m.LocalNotifications.checkPermissions().catch(() => undefined);
    return { plugin: m.LocalNotifications };
  }));

/**
 * Local notifications through @capacitor/local-notifications: Android's notification manager on
 * a device, the browser's Notification API elsewhere.
 */
export function capacitorLocalNotifier(): LocalNotifier {
  return {
    async createChannel(channel) {
      // Channels exist on Android only; the web part of the plugin refuses the call.
      if (!Capacitor.isNativePlatform()) return;
      // No sound file means the system's default notification sound; the badge is on by default.
      const { plugin } = await load();
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description !== undefined ? { description: channel.description } : {}),
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async initialize({ onTap }) {
      const { plugin } = await load();
      await plugin.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | null | undefined;
        onTap(typeof extra?.payload === 'string' ? extra.payload : undefined);
      });
    },
    async show(n) {
      // The channel decides the importance on Android 8 and later; `foreground` raises the
      // notification's own priority to high.
      const { plugin } = await load();
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: resourceName(n.smallIcon),
            foreground: n.priority === 'high',
            extra: { payload: n.payload },
          },
        ],
      });
    },
  };
}
