import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startPushStandIn, type PushStandIn } from '../../../devserver/firebase/push/pushStandIn';
import { SessionImpl, type SessionBackend, type SessionJson } from '../session/SessionImpl';
import { FCMFunctions } from './FCMFunctions';
import type { LocalNotificationRequest, LocalNotifier } from './LocalNotifier';
import { standInPushTransport } from './standInPushTransport';

function memoryBackend(): SessionBackend {
  const stored = new Map<string, SessionJson>();
  return {
    // A copy is handed out, so the session's own map and the stored one change independently.
    readAll: () => Promise.resolve(new Map(stored)),
    write: (k, v) => {
      if (v === null) stored.delete(k);
      else stored.set(k, v);
      return Promise.resolve();
    },
  };
}

/** Records what would reach the phone's notification shade. */
function shade(): LocalNotifier & { shown: LocalNotificationRequest[]; probed: boolean } {
  const shown: LocalNotificationRequest[] = [];
  const local = {
    shown,
    probed: false,
    createChannel: () => Promise.resolve(),
    initialize: () => Promise.resolve(),
    show: (n: LocalNotificationRequest) => {
      // Probes only raise the flag and stay out of `shown`, so the number of them sent never
      // affects the assertions.
      if (n.title === 'probe') local.probed = true;
      else shown.push(n);
      return Promise.resolve();
    },
  };
  return local;
}

/** Sends probes until the stand-in has this session's registration. */
async function untilRegistered(
  standIn: PushStandIn,
  local: { probed: boolean },
  to: { topic?: string; toUserIds?: string[] },
) {
  // `waitFor` repeats the whole callback until the expectation holds, so a new probe goes out on
  // each attempt. Probes sent before the registration arrived are simply lost.
  await vi.waitFor(() => {
    standIn.sink.send({ ...to, notification: { title: 'probe', body: '' }, data: {} });
    expect(local.probed).toBe(true);
  });
  // Let the probes still on their way land.
  await new Promise((r) => setTimeout(r, 50));
}

/**
 * The id is stored as a number, while the transport registers it as text, so 42 here is addressed
 * as "42" in `toUserIds`.
 */
function logIn(userId: number) {
  SessionImpl.setEmployeeLogin(true);
  SessionImpl.setToken('token');
  SessionImpl.setLogIn(true);
  SessionImpl.setUserId(userId);
}

let standIn: PushStandIn;
let transport: ReturnType<typeof standInPushTransport>;

beforeEach(async () => {
  // The session comes first because `standInPushTransport` reads the current user while it is
  // being built; with an empty box it starts with no user.
  await SessionImpl.init(memoryBackend());
  // Port 0 lets the system choose a free port, and the URL below is built from the port actually
  // taken.
  standIn = await startPushStandIn({ host: '127.0.0.1', port: 0, testMode: true });
  transport = standInPushTransport({
    url: `ws://127.0.0.1:${standIn.port}`,
    WebSocketImpl: NodeWebSocket as unknown as typeof WebSocket,
  });
});

afterEach(async () => {
  // The client closes first: its `closed` flag then stops it from scheduling a reconnect when the
  // server goes away.
  transport.connection.close();
  await standIn.close();
});

const note = (title: string) => ({ title, body: `${title} body` });

describe('the push stand-in as the transport', () => {
  it('delivers the messages for this session user and topic as local notifications', async () => {
    const local = shade();
    const fcm = new FCMFunctions({ transport: () => Promise.resolve(transport), localNotifier: () => local });
    logIn(42);
    await fcm.setUp();
    // The transport sets the user before it adds a topic, so a probe that arrives through "All"
    // shows that user 42 is registered too.
    await untilRegistered(standIn, local, { topic: 'All' });

    standIn.sink.send({
      toUserIds: ['42'],
      notification: note('Leave request'),
      data: { page: 'update_leave_status', note: 'a, b: {c}' },
    });
    // Sent between the two expected messages, so a wrong delivery would show up in the exact list
    // of titles below.
    standIn.sink.send({ toUserIds: ['43'], notification: note('not mine'), data: { page: 'reminder' } });
    standIn.sink.send({
      tokens: [(await transport.getToken()) ?? ''],
      notification: note('by token'),
      data: {},
    });
    await vi.waitFor(() => expect(local.shown).toHaveLength(2));

    expect(local.shown.map((n) => n.title)).toStrictEqual(['Leave request', 'by token']);
    expect(local.shown[0]).toMatchObject({
      body: 'Leave request body',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      importance: 'max',
      priority: 'high',
    });
    // The note holds a comma, a colon and braces, which the older text form would have cut apart.
    expect(JSON.parse(local.shown[0]?.payload ?? '')).toStrictEqual({
      page: 'update_leave_status',
      note: 'a, b: {c}',
    });
  });

  it('follows the user of a new login, with one delivery per message', async () => {
    const local = shade();
    const fcm = new FCMFunctions({ transport: () => Promise.resolve(transport), localNotifier: () => local });
    logIn(42);
    await fcm.setUp();
    SessionImpl.logOut();
    logIn(43);
    await fcm.setUp();
    // The probe is addressed to user 43, so it can only arrive once the second login has replaced
    // the user on the same connection.
    await untilRegistered(standIn, local, { toUserIds: ['43'] });

    standIn.sink.send({ toUserIds: ['42'], notification: note('old user'), data: {} });
    standIn.sink.send({ toUserIds: ['43'], notification: note('new user'), data: {} });
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    // `waitFor` stops at the first notification; this pause gives a duplicate, or the old user's
    // message, time to appear before the list is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(local.shown.map((n) => n.title)).toStrictEqual(['new user']);
  });
});
