import { createElement, type ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { navigation } from '../navigation/Navigation';
import { screens, type ScreenLoader } from '../navigation/ScreenName';
import { isDevelopment } from '../config/Settings';
import { Log } from '../network/Log';
import { SessionImpl } from '../session/SessionImpl';
import { UIController } from '../state/UIController';
import { cachedUntilRejected } from '../util/cachedUntilRejected';
import { capacitorLocalNotifier, type LocalNotifier, type NotificationChannelSpec } from './LocalNotifier';
import { decodePayload, encodePayload, type DataMap } from './notificationPayload';
import { findRedirection, type TabField } from './notificationRoutes';
import { nativePushTransport } from './nativePushTransport';
import type { PushTransport, RemotePushMessage } from './PushTransport';

export const PUSH_TOPIC = 'All';
export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const DEFAULT_ICON = '@mipmap/ic_launcher';

export const highImportanceChannel: NotificationChannelSpec = {
  id: CHANNEL_ID,
  name: CHANNEL_NAME,
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** What a local notification shown in development looked like; end-to-end tests read these. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
}

export interface FCMDependencies {
  transport: () => Promise<PushTransport>;
  localNotifier: () => LocalNotifier;
  screens: ScreenLoader;
  pushScreen: (element: ReactElement) => unknown;
  ui: () => Pick<UIController, TabField>;
  session: { isLogin(): boolean; isEmployeeLogin(): boolean };
  log: (...parts: unknown[]) => void;
}

function defaultTransport(): Promise<PushTransport> {
  if (Capacitor.isNativePlatform()) return Promise.resolve(nativePushTransport());
  // The browser build talks to the local push stand-in instead of Firebase Cloud Messaging.
  return import('./standInPushTransport').then((m) => m.standInPushTransport());
}

const defaults = (): FCMDependencies => ({
  transport: defaultTransport,
  localNotifier: capacitorLocalNotifier,
  screens: (name) => screens.load(name),
  pushScreen: (element) => navigation.push(element),
  ui: () => UIController.shared,
  session: SessionImpl,
  log: (...parts) => Log.print(...parts),
});

/** Java's String.hashCode, so an id fits the 32-bit notification ids of Android. */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Push messages and local notifications: permission, token, the topic "All", foreground
 * messages shown again on the app's own channel, and the screen that a tap opens.
 */
export class FCMFunctions {
  private static single: FCMFunctions | null = null;

  /** The one instance, made on first use. */
  static get instance(): FCMFunctions {
    FCMFunctions.single ??= new FCMFunctions();
    return FCMFunctions.single;
  }

  // Set by `initApp`.
  messaging!: PushTransport;
  channel!: NotificationChannelSpec;
  localNotifications!: LocalNotifier;

  private readonly deps: FCMDependencies;
  private readonly transport = cachedUntilRejected(() => this.deps.transport());
  private tapsHandled = false;
  private listening = false;
  private settingUp: Promise<void> | null = null;
  /** Local notifications shown in development builds, oldest first. */
  readonly shown: ShownNotification[] = [];

  constructor(deps: Partial<FCMDependencies> = {}) {
    this.deps = { ...defaults(), ...deps };
  }

  /** The push service of this platform, made once. */
  pushMessaging(): Promise<PushTransport> {
    return this.transport();
  }

  /**
   * The shell's push set-up, run on each of its starts. Safe to call again: the channel is made
   * again (which changes nothing), while listeners are added once per process, so a logout and
   * a new login never double a notification or a screen. A failing step stops the steps after
   * it and is only logged.
   */
  setUp(): Promise<void> {
    // A start while the previous set-up still runs joins it.
    this.settingUp ??= (async () => {
      try {
        await this.initApp();
        await this.iosWebPermission();
        this.foreGroundMessageListener();
        await this.subscripeToTopics();
      } catch (error) {
        this.deps.log('push set-up stopped:', error);
      } finally {
        this.settingUp = null;
      }
    })();
    return this.settingUp;
  }

  async initApp(): Promise<void> {
    // The native plugin reads the Firebase project from the app's native configuration, and
    // the stand-in needs none, so there is no web Firebase app to wait for here.
    this.messaging = await this.pushMessaging();
    this.channel = highImportanceChannel;
    this.localNotifications = this.deps.localNotifier();
    await this.localNotifications.createChannel(this.channel);
    await this.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    if (!this.tapsHandled) {
      this.tapsHandled = true;
      this.localNotifications
        .initialize({
          defaultIcon: DEFAULT_ICON,
          onTap: (payload) => void this.onNotificationResponse(payload),
        })
        .catch((error: unknown) => {
          this.tapsHandled = false;
          this.deps.log('local notifications failed to start:', error);
        });
    }
  }

  async iosWebPermission(): Promise<void> {
    await this.messaging.requestPermission();
  }

  /** Starts the three message listeners, once per process; returns at once. */
  foreGroundMessageListener(): void {
    if (this.listening) return;
    this.listening = true;
    const messaging = this.messaging;
    void (async () => {
      try {
        await messaging.onMessage((message) => void this.showForeground(message));
        await messaging.onMessageOpenedApp((message) => {
          this.deps.log('onMessageOpenedApp ::::::::==============>', message.data);
          void this.onRedirection(message.data);
        });
        const initial = await messaging.getInitialMessage();
        if (initial) {
          this.deps.log('====> called when app is killed ', initial);
          void this.onRedirection(initial.data);
        }
      } catch (error) {
        this.deps.log('push listeners failed:', error);
      }
    })();
  }

  async subscripeToTopics(): Promise<void> {
    await this.messaging.subscribeToTopic(PUSH_TOPIC);
  }

  /** A foreground message with a notification part and Android details, shown on the channel. */
  private async showForeground(message: RemotePushMessage): Promise<void> {
    const part = message.notification;
    if (!part?.android) return;
    const title = part.title ?? '';
    const body = part.body ?? '';
    const notification = {
      id: hashCode(`${message.messageId ?? ''}\u0000${title}\u0000${body}`),
      title,
      body,
      channelId: CHANNEL_ID,
      channelName: CHANNEL_NAME,
      smallIcon: DEFAULT_ICON,
      importance: 'max' as const,
      priority: 'high' as const,
      payload: encodePayload(message.data),
    };
    try {
      await this.localNotifications.show(notification);
      if (isDevelopment)
        this.shown.push({
          id: notification.id,
          title,
          body,
          channelId: CHANNEL_ID,
          payload: notification.payload,
        });
    } catch (error) {
      this.deps.log('local notification failed:', error);
    }
  }

  /** The tap handler of the local notifications. */
  onNotificationResponse(payload: string | undefined): Promise<void> {
    return this.onRedirection(decodePayload(payload));
  }

  /** Opens the screen that the data map's "page" names, after setting the tab it reads. */
  async onRedirection(data: DataMap): Promise<void> {
    this.deps.log('notification clicked', data);
    const { session } = this.deps;
    // Listeners outlive a logout; without a session a tap opens nothing.
    if (!session.isLogin()) return;
    const route = findRedirection(data.page, session.isEmployeeLogin());
    if (!route) {
      this.deps.log('default do nothing');
      return;
    }
    const screen = await this.deps.screens(route.screen);
    // A logout while the screen's module loaded.
    if (!session.isLogin()) return;
    const ui = this.deps.ui();
    for (const [field, value] of Object.entries(route.fields) as [TabField, number][]) ui[field] = value;
    if (!screen) {
      this.deps.log(`${route.screen} is not in the app yet`);
      return;
    }
    this.deps.pushScreen(createElement(screen, route.props));
  }
}

/** The one instance, as the rest of the app reaches it. */
export const fcmFunctions: FCMFunctions = FCMFunctions.instance;

// End-to-end tests of development builds read what was shown.
if (isDevelopment && typeof window !== 'undefined') {
  Object.defineProperty(window, '__kovraLocalNotifications', {
    configurable: true,
    get: () => FCMFunctions.instance.shown,
  });
}
