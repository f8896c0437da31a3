/**
 * The one seam between the app's push handling and where the messages come from: Firebase Cloud
 * Messaging through the native plugin on a device, the local push stand-in in development.
 * Everything after the transport is the same code on both.
 */

/** The notification part of a push message. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Set when the message carries Android details (always on Android when there is a part). */
  android?: Record<string, unknown> | null;
}

/** A push message as the app uses it: the data map and an optional notification part. */
export interface RemotePushMessage {
  messageId?: string;
  /** Keys and values are texts; "page" names the screen that a tap opens. */
  data: Record<string, string>;
  notification?: PushNotificationPart | null;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type PushListener = (message: RemotePushMessage) => void;

/** Stops a listener. */
export type Unlisten = () => void;

export interface PushTransport {
  /** Alert, badge and sound; nothing provisional, critical or for cars. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** How a message is presented while the app is in the foreground. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Promise<Unlisten>;
  /** Taps on a push message while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): Promise<Unlisten>;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<RemotePushMessage | null>;
}

/** Keeps only text values, as the data map of a push message holds. */
export function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    let text: string;
    if (typeof v === 'string') text = v;
    else if (typeof v === 'number' || typeof v === 'boolean') text = String(v);
    else if (v !== null && v !== undefined) text = JSON.stringify(v);
    else continue;
    // A key such as "__proto__" stays an ordinary entry.
    Object.defineProperty(out, k, { value: text, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
