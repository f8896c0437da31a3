/*
 * Drives FCMFunctions from set-up to opened screen with a scripted push service, a fake browser
 * Notification and stub screens, while the real session, the real local notifier and its plugin
 * stay in place. Messages enter through the transport's listeners or a direct call to
 * onRedirection; the results are read from the pushed elements, the tab fields and the
 * notifications created. Session and plugin are shared by the whole process, so the hooks around
 * each test start the one afresh and clear the listeners of the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { ReactElement } from 'react';
import { SessionImpl, type SessionBackend, type SessionJson } from '../session/SessionImpl';
import { UIController } from '../state/UIController';
import { CHANNEL_ID, FCMFunctions, PUSH_TOPIC } from './FCMFunctions';
import { capacitorLocalNotifier } from './LocalNotifier';
import type { ScreenComponent, ScreenLoader, ScreenName } from '../navigation/ScreenName';
import type { PushListener, PushTransport, RemotePushMessage } from './PushTransport';

/** A push service whose messages the test sends, standing where FCM or the stand-in would be. */
class LoopbackTransport implements PushTransport {
  /**
   * The stop functions handed back by onMessage and onMessageOpenedApp do nothing, so these lists
   * only grow and their lengths count how often set-up registered.
   */
  readonly foreground: PushListener[] = [];
  readonly opened: PushListener[] = [];
  readonly topics: string[] = [];
  permissionRequests = 0;
  /**
   * Has to be set before setUp runs, which asks for it only once per FCMFunctions.
   */
  initial: RemotePushMessage | null = null;
  /**
   * Makes the permission step reject, which ends setUp before it reaches the listeners and the
   * topic.
   */
  refusePermission = false;

  requestPermission() {
    this.permissionRequests++;
    if (this.refusePermission) return Promise.reject(new Error('no permission service'));
    return Promise.resolve('granted' as const);
  }
  getToken() {
    return Promise.resolve('loopback-token');
  }
  subscribeToTopic(topic: string) {
    this.topics.push(topic);
    return Promise.resolve();
  }
  setForegroundPresentation() {
    return Promise.resolve();
  }
  onMessage(l: PushListener) {
    this.foreground.push(l);
    return Promise.resolve(() => undefined);
  }
  onMessageOpenedApp(l: PushListener) {
    this.opened.push(l);
    return Promise.resolve(() => undefined);
  }
  getInitialMessage() {
    return Promise.resolve(this.initial);
  }
  /**
   * Calls the listeners at once but cannot await the work they start, so a test has to wait before
   * it looks at the outcome.
   */
  receive(m: RemotePushMessage) {
    for (const l of this.foreground) l(m);
  }
  tap(m: RemotePushMessage) {
    for (const l of this.opened) l(m);
  }
}

/** The browser's Notification API, which jsdom lacks; the local-notification plugin's web part uses it. */
class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static requestPermission = () => Promise.resolve(FakeNotification.permission);
  static shown: FakeNotification[] = [];
  readonly body: string;
  readonly tag: string;
  constructor(
    readonly title: string,
    options: NotificationOptions = {},
  ) {
    super();
    this.body = options.body ?? '';
    this.tag = options.tag ?? '';
    // In a browser, constructing a Notification is what shows it, so the constructor is the place
    // to record it.
    FakeNotification.shown.push(this);
  }
  close() {
    this.dispatchEvent(new Event('close'));
  }
  /**
   * The plugin hears this event and reports it as a performed action, which ends in
   * onNotificationResponse with the payload.
   */
  click() {
    this.dispatchEvent(new Event('click'));
  }
}

/**
 * Starts empty and hands out a copy of its map, so changes to what readAll returned don't reach
 * the stored entries. Writing null removes the key.
 */
function memoryBackend(): SessionBackend {
  const stored = new Map<string, SessionJson>();
  return {
    readAll: () => Promise.resolve(new Map(stored)),
    write: (k, v) => {
      if (v === null) stored.delete(k);
      else stored.set(k, v);
      return Promise.resolve();
    },
  };
}

/**
 * Routing reads both flags: without a login nothing opens, and the employee flag picks the route
 * where a page has two, as "update_leave_status" does.
 */
async function logIn({ employee }: { employee: boolean }) {
  SessionImpl.setEmployeeLogin(employee);
  SessionImpl.setToken('token');
  SessionImpl.setLogIn(true);
  await SessionImpl.flush();
}

/** A stand-in screen per name, so a test can see which screen was pushed with which fields. */
const stubScreens: ScreenLoader = (name: ScreenName) => {
  // Each load makes a new component, so screens can't be compared by identity; the displayName
  // carries the name instead.
  const Screen: ScreenComponent = () => null;
  Screen.displayName = name;
  return Promise.resolve(Screen);
};

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That covers chains that wait on promises alone, not work that itself waits for a timer
 * or a module load.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let transport: LoopbackTransport;
let ui: UIController;
let pushed: ReactElement[];
let fcm: FCMFunctions;

function makeFcm(screens = stubScreens) {
  // No session is passed, so the default SessionImpl applies, the same one that logIn changes. The
  // closures read transport, pushed and ui when called, and so see what beforeEach assigned last.
  return new FCMFunctions({
    transport: () => Promise.resolve(transport),
    localNotifier: capacitorLocalNotifier,
    screens,
    pushScreen: (e) => pushed.push(e),
    ui: () => ui,
    log: () => undefined,
  });
}

const screenOf = (e: ReactElement | undefined) => (e?.type as ScreenComponent | undefined)?.displayName;
const tabs = () => ({
  employeeRequestTab: ui.employeeRequestTab,
  hrAdminTab: ui.hrAdminTab,
  requestHistoryTab: ui.requestHistoryTab,
});

beforeEach(async () => {
  // An empty backend for each test; the case without a session relies on starting logged out.
  await SessionImpl.init(memoryBackend());
  transport = new LoopbackTransport();
  ui = new UIController();
  // Start from values no route writes, so every write shows.
  ui.employeeRequestTab = 9;
  ui.hrAdminTab = 9;
  ui.requestHistoryTab = 9;
  pushed = [];
  fcm = makeFcm();
  FakeNotification.shown = [];
  // Has to be configurable, or the clean-up could not delete the property again.
  Object.defineProperty(window, 'Notification', {
    value: FakeNotification,
    configurable: true,
    writable: true,
  });
});

// A listener left over from an earlier test would answer the next test's tap as well, and its
// pushScreen would add a second element to the current list.
afterEach(async () => {
  // The plugin lives as long as the test process, unlike each test's service.
  await LocalNotifications.removeAllListeners();
  Reflect.deleteProperty(window, 'Notification');
});

const untouched = { employeeRequestTab: 9, hrAdminTab: 9, requestHistoryTab: 9 };

describe('tap routing', () => {
  // The columns are the page, the employee flag, the tab fields that change, the screen and its
  // exact props.
  it.each([
    ['leave_request', false, { employeeRequestTab: 1 }, 'EmployeeRequestView', {}],
    ['leave_view', false, { hrAdminTab: 1 }, 'HRAdminView', { resetToLeaveTab: false }],
    ['wfh_request', false, { employeeRequestTab: 2 }, 'EmployeeRequestView', {}],
    ['wfh_view', false, { hrAdminTab: 2 }, 'HRAdminView', { resetToLeaveTab: false }],
    ['expense_request', true, {}, 'ExpenseRequestView', {}],
    ['expense_view', false, { hrAdminTab: 3 }, 'HRAdminView', { resetToLeaveTab: false }],
    ['reminder', true, {}, 'ReminderView', {}],
    ['announcement', false, {}, 'AnnouncementView', {}],
    ['update_leave_status_hr', false, { employeeRequestTab: 1 }, 'EmployeeRequestView', {}],
    ['update_leave_status', true, {}, 'LeaveRequestView', {}],
    [
      'update_leave_status',
      false,
      { requestHistoryTab: 1 },
      'RequestHistoryView',
      { isFromNotification: true },
    ],
    ['update_wfh_status', true, {}, 'WFHReqListView', {}],
    [
      'update_wfh_status',
      false,
      { requestHistoryTab: 2 },
      'RequestHistoryView',
      { isFromNotification: true },
    ],
  ] as const)(
    '"%s" for an employee login %s sets %j and opens %s',
    async (page, employee, fields, screen, props) => {
      await logIn({ employee });
      await fcm.onRedirection({ page, id: '7' });
      // For "leave_view" this expects hrAdminTab 1 and the other two still 9, so a write to a
      // wrong tab fails as well.
      expect(tabs()).toStrictEqual({ ...untouched, ...fields });
      expect(pushed).toHaveLength(1);
      expect(screenOf(pushed[0])).toBe(screen);
      expect(pushed[0]?.props).toStrictEqual(props);
    },
  );

  // Pages have to match exactly, and the lookup must not find names that objects inherit.
  // JSON.parse is used because it makes "__proto__" an own key, where an object literal would
  // treat it as the prototype.
  it.each([
    ['an unknown page', { page: 'leave_requests' }],
    ['no page', { id: '7' }],
    ['a page with a blank in front', { page: ' reminder' }],
    ['a page in other letters', { page: 'Reminder' }],
    ['a name of the object prototype', { page: 'constructor' }],
    [
      'a prototype key',
      JSON.parse('{"__proto__": "reminder", "page": "__proto__"}') as Record<string, string>,
    ],
  ])('opens nothing and sets nothing for %s', async (_label, data) => {
    await logIn({ employee: false });
    await fcm.onRedirection(data);
    expect(pushed).toHaveLength(0);
    expect(tabs()).toStrictEqual(untouched);
  });

  // onRedirection writes the tab fields before it checks whether the loader gave a screen, so
  // hrAdminTab goes from 9 to 2 although nothing is pushed.
  it('sets the tab but opens nothing while the screen is not in the app', async () => {
    await logIn({ employee: false });
    const notBuilt: ScreenLoader = (name) =>
      name === 'HRAdminView' ? Promise.resolve(undefined) : stubScreens(name);
    await makeFcm(notBuilt).onRedirection({ page: 'wfh_view' });
    expect(pushed).toHaveLength(0);
    expect(ui.hrAdminTab).toBe(2);
  });

  it('opens nothing without a session', async () => {
    await fcm.onRedirection({ page: 'reminder' });
    expect(pushed).toHaveLength(0);
  });
});

describe('foreground messages', () => {
  // An empty android object is enough to have the message shown. The note holds a comma, braces
  // and colons to prove that such characters survive the payload's encoding and decoding.
  const approved: RemotePushMessage = {
    messageId: 'm-1',
    notification: { title: 'Leave request', body: 'Your leave was approved', android: {} },
    data: { page: 'update_leave_status', note: 'Enjoy, see you {Monday}: 10:30', id: '7' },
  };

  it('shows a local notification on the channel, carrying the data map, whose tap routes it', async () => {
    await logIn({ employee: true });
    await fcm.setUp();
    expect(transport.topics).toStrictEqual([PUSH_TOPIC]);
    transport.receive(approved);

    await vi.waitFor(() => expect(FakeNotification.shown).toHaveLength(1));
    const shown = FakeNotification.shown[0];
    expect(shown).toMatchObject({ title: 'Leave request', body: 'Your leave was approved' });
    // This list is filled only when isDevelopment is true, so the test depends on that setting.
    expect(fcm.shown).toHaveLength(1);
    expect(fcm.shown[0]).toMatchObject({ channelId: CHANNEL_ID });
    // The tag is the notification's id as text, which ties the browser's notification to the
    // recorded one.
    expect(shown?.tag).toBe(String(fcm.shown[0]?.id));
    expect(JSON.parse(fcm.shown[0]?.payload ?? '')).toStrictEqual(approved.data);

    // Receiving it routes nothing; the tap does.
    expect(pushed).toHaveLength(0);
    shown?.click();
    await vi.waitFor(() => expect(pushed.map(screenOf)).toStrictEqual(['LeaveRequestView']));
  });

  it.each([
    ['a data-only message', { data: { page: 'reminder' } }],
    [
      'a notification part without Android details',
      { notification: { title: 't', body: 'b' }, data: { page: 'reminder' } },
    ],
  ])('shows nothing for %s', async (_label, message: RemotePushMessage) => {
    await logIn({ employee: true });
    await fcm.setUp();
    transport.receive(message);
    // There is no event to wait for when nothing should happen, so the test lets pending work run
    // and then checks that the lists are still empty.
    await settle();
    expect(FakeNotification.shown).toHaveLength(0);
    expect(pushed).toHaveLength(0);
  });

  it('routes a tap on a push message and the message that started the app', async () => {
    await logIn({ employee: false });
    transport.initial = { data: { page: 'expense_view' } };
    await fcm.setUp();
    // setUp resolves without waiting for its listeners, so a tap sent right away could find none
    // registered.
    await settle();
    transport.tap({ data: { page: 'wfh_request' } });
    await settle();
    expect(pushed.map(screenOf)).toStrictEqual(['HRAdminView', 'EmployeeRequestView']);
    expect(ui.hrAdminTab).toBe(3);
    expect(ui.employeeRequestTab).toBe(2);
  });
});

describe('set-up across logins', () => {
  it('never doubles a notification or a screen after a logout and a new login', async () => {
    await logIn({ employee: true });
    transport.initial = { data: { page: 'reminder' } };
    await fcm.setUp();
    await settle();
    expect(pushed).toHaveLength(1);

    SessionImpl.logOut();
    // The listeners outlive the logout, so both kinds of tap still reach onRedirection, which
    // returns at its login check.
    await fcm.onNotificationResponse('{"page":"reminder"}');
    transport.tap({ data: { page: 'announcement' } });
    await settle();
    expect(pushed).toHaveLength(1);

    await logIn({ employee: false });
    // The shell starts again, twice at once as a quick re-entry would.
    await Promise.all([fcm.setUp(), fcm.setUp()]);
    // The two calls made together share one running promise, while this one runs all the steps
    // again. The listener counts stay at 1 because the first set-up of this FCMFunctions has
    // already marked itself as listening.
    await fcm.setUp();
    await settle();
    expect(transport.foreground).toHaveLength(1);
    expect(transport.opened).toHaveLength(1);
    // The message that started the app is asked for once per process.
    expect(pushed).toHaveLength(1);

    transport.receive({
      notification: { title: 'Reminder', body: 'Stand-up', android: {} },
      data: { page: 'reminder' },
    });
    await vi.waitFor(() => expect(FakeNotification.shown).toHaveLength(1));
    FakeNotification.shown[0]?.click();
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    transport.tap({ data: { page: 'announcement' } });
    await vi.waitFor(() => expect(pushed).toHaveLength(3));
    // Nothing more arrives late.
    await new Promise((r) => setTimeout(r, 50));
    expect(FakeNotification.shown).toHaveLength(1);
    // In order: the message that started the app, the click on the local notification, and the tap
    // on the push message.
    expect(pushed.map(screenOf)).toStrictEqual(['ReminderView', 'ReminderView', 'AnnouncementView']);
  });

  it('stops at a failing step and completes on the next start', async () => {
    await logIn({ employee: true });
    transport.refusePermission = true;
    // setUp catches the refusal and logs it, so its promise still resolves. Permission comes
    // before listeners and topics, hence both lists are empty.
    await expect(fcm.setUp()).resolves.toBeUndefined();
    expect(transport.foreground).toHaveLength(0);
    expect(transport.topics).toHaveLength(0);

    transport.refusePermission = false;
    // The failed run cleared its stored promise when it ended, so this call starts over from the
    // first step instead of joining it.
    await fcm.setUp();
    await settle();
    expect(transport.foreground).toHaveLength(1);
    expect(transport.topics).toStrictEqual([PUSH_TOPIC]);
  });
});
