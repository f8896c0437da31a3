import { Capacitor } from '@capacitor/core';
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { textMap, type PushTransport, type RemotePushMessage } from './PushTransport';

// The plugin's module pulls in firebase for its web part, so it loads on first use only. A
// Capacitor plugin object answers every property, `then` included, so it travels wrapped.
const load = () => import('@capacitor-firebase/messaging').then((m) => ({ plugin: m.FirebaseMessaging }));

function toMessage(n: PluginNotification): RemotePushMessage {
  const hasPart = n.title !== undefined || n.body !== undefined;
  const part = hasPart
    ? {
        ...(n.title !== undefined ? { title: n.title } : {}),
        ...(n.body !== undefined ? { body: n.body } : {}),
        android: Capacitor.getPlatform() === 'android' ? {} : null,
      }
    : null;
  return {
    ...(n.id !== undefined ? { messageId: n.id } : {}),
    data: textMap(n.data),
    notification: part,
  };
}

/** Firebase Cloud Messaging through @capacitor-firebase/messaging, on a device. */
export function nativePushTransport(): PushTransport {
  return {
    async requestPermission() {
      const { receive } = await (await load()).plugin.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    },
    async getToken() {
      const { token } = await (await load()).plugin.getToken();
      return token === '' ? null : token;
    },
    async subscribeToTopic(topic) {
      await (await load()).plugin.subscribeToTopic({ topic });
    },
    // The plugin takes the foreground presentation from the app's Capacitor configuration (its
    // default is alert, badge and sound), and Android has no such option at all.
    setForegroundPresentation: () => Promise.resolve(),
    async onMessage(listener) {
      const handle = await (
        await load()
      ).plugin.addListener('notificationReceived', (e) => {
        listener(toMessage(e.notification));
      });
      return () => void handle.remove();
    },
    async onMessageOpenedApp(listener) {
      // The plugin keeps the tap that started the app until this listener exists, and then
      // delivers it here.
      const handle = await (
        await load()
      ).plugin.addListener('notificationActionPerformed', (e) => {
        listener(toMessage(e.notification));
      });
      return () => void handle.remove();
    },
    getInitialMessage: () => Promise.resolve(null),
  };
}
