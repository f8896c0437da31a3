import { Settings } from '../config/Settings';
import { SessionImpl } from '../session/SessionImpl';
import { connectPushStandIn, type PushStandInConnection, type PushStandInMessage } from './pushStandInClient';
import { textMap, type PushListener, type PushPermission, type PushTransport } from './PushTransport';

function currentUser(): string | null {
  if (!SessionImpl.isLogin()) return null;
  const id = String(SessionImpl.getUserId());
  return id === '' ? null : id;
}

// The browser stands in for the Android device, so a notification part has Android details.
const toMessage = (m: PushStandInMessage) => ({
  messageId: m.messageId,
  data: textMap(m.data),
  notification: { title: m.notification.title, body: m.notification.body, android: {} },
});

/**
 * The local push stand-in, in browser builds: one WebSocket per process. Its messages all
 * arrive in the foreground; taps on background pushes don't exist here.
 */
export function standInPushTransport(
  options: { url?: string; WebSocketImpl?: typeof WebSocket } = {},
): PushTransport & { connection: PushStandInConnection } {
  const listeners = new Set<PushListener>();
  const connection = connectPushStandIn({
    url: options.url ?? Settings.pushStandInUrl(),
    userId: currentUser(),
    onMessage: (m) => {
      const message = toMessage(m);
      for (const l of listeners) l(message);
    },
    ...(options.WebSocketImpl ? { WebSocketImpl: options.WebSocketImpl } : {}),
  });
  return {
    connection,
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },
    getToken: () => Promise.resolve(connection.token),
    subscribeToTopic(topic) {
      // A device's user is known to the back end through its token; the stand-in is told the
      // user of this session directly, whenever the shell (re)subscribes after a login.
      connection.setUser(currentUser());
      connection.subscribe(topic);
      return Promise.resolve();
    },
    setForegroundPresentation: () => Promise.resolve(),
    onMessage(listener) {
      listeners.add(listener);
      return Promise.resolve(() => listeners.delete(listener));
    },
    onMessageOpenedApp: () => Promise.resolve(() => undefined),
    getInitialMessage: () => Promise.resolve(null),
  };
}
