/*
 * Walks the app as four kinds of login and checks that what they tap opens the expected screen. A
 * session is signed in first, then a `HomeViewState` or an `FCMFunctions` is built with the real
 * `loadScreen` but with a push that only records the element. `expectScreen` then compares the
 * recorded element with the registry's component and renders it. The session and
 * `UIController.shared` are shared between the cases, so each case logs in again before it builds
 * its state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ChatQueryResult, ChatStream } from '../core/chat/FireStore';
import type { ScreenName } from '../core/navigation/ScreenName';
import { FCMFunctions } from '../core/notifications/FCMFunctions';
import { redirectionTable } from '../core/notifications/notificationRoutes';
import { SessionImpl } from '../core/session/SessionImpl';
import { UIController } from '../core/state/UIController';
import { HomeViewState, type TileLabel } from '../features/home/HomeViewState';
import { signIn, signedInBackEnd } from '../test/signedIn';
import { ScreenArgsContext } from '../ui/ScreenArgs';
import { loadScreen } from './screenRegistry';

// Every way into a screen that a login has: the dashboard's tiles, the profile sheet and a tapped
// push message. Each must land on a registered screen whose file is there and which draws.

signedInBackEnd();

type Login = 'employee' | 'manager' | 'HR' | 'HR admin';

/**
 * `user_type` true marks an employee login, so a manager is an employee with `parent_user` set,
 * and the HR admin is an HR login with `hr_admin` set. The push test picks its column by
 * `user_type` alone.
 */
const SESSIONS: Record<Login, Record<string, boolean>> = {
  employee: { user_type: true, parent_user: false, hr_admin: false },
  manager: { user_type: true, parent_user: true, hr_admin: false },
  HR: { user_type: false, parent_user: false, hr_admin: false },
  'HR admin': { user_type: false, parent_user: false, hr_admin: true },
};
const LOGINS = Object.keys(SESSIONS) as Login[];

const logIn = (login: Login) =>
  signIn({
    ...SESSIONS[login],
    user_info: JSON.stringify({ id: 7, fullName: 'Walk User', designation: 'Engineer', profilePic: '' }),
  });

/**
 * Typed as a full record, so a new tile label doesn't compile until its screen is named here. Both
 * expense labels lead to the same screen.
 */
const TILES: Record<TileLabel, ScreenName> = {
  'Leave Request': 'LeaveRequestView',
  'WFH Request': 'WFHReqListView',
  'Empl. Request': 'EmployeeRequestView',
  Applications: 'RequestHistoryView',
  Attendance: 'AttendanceView',
  'Add New': 'AddNewView',
  Holidays: 'HolidaysView',
  Expense: 'ExpenseRequestView',
  'Expense Req.': 'ExpenseRequestView',
};

/** What a tapped push opens, for an employee login and for every other. */
const PUSH_PAGES: Record<string, [employee: ScreenName, other: ScreenName]> = {
  leave_request: ['EmployeeRequestView', 'EmployeeRequestView'],
  leave_view: ['HRAdminView', 'HRAdminView'],
  wfh_request: ['EmployeeRequestView', 'EmployeeRequestView'],
  wfh_view: ['HRAdminView', 'HRAdminView'],
  expense_request: ['ExpenseRequestView', 'ExpenseRequestView'],
  expense_view: ['HRAdminView', 'HRAdminView'],
  reminder: ['ReminderView', 'ReminderView'],
  announcement: ['AnnouncementView', 'AnnouncementView'],
  update_leave_status_hr: ['EmployeeRequestView', 'EmployeeRequestView'],
  update_leave_status: ['LeaveRequestView', 'RequestHistoryView'],
  update_wfh_status: ['WFHReqListView', 'RequestHistoryView'],
};

interface Opened {
  element: ReactElement;
  args: unknown;
}

/**
 * Listening gives back an unsubscribe function and delivers nothing, so the dashboard runs without
 * a chat store.
 */
const noChat: ChatStream<ChatQueryResult> = { listen: () => () => undefined };

function dashboard() {
  const opened: Opened[] = [];
  // The push resolves at once with undefined, as if the opened screen had closed without a result;
  // the tap handlers can therefore be awaited.
  const state = new HomeViewState({
    screens: loadScreen,
    chatGroups: () => noChat,
    push: (element, args) => {
      opened.push({ element, args });
      return Promise.resolve(undefined);
    },
  });
  return { state, opened };
}

/** The screen was the one named, and it draws its page without throwing. */
async function expectScreen(opened: Opened | undefined, name: ScreenName) {
  expect(opened, `${name} opened nothing`).toBeDefined();
  // The expectation above has already thrown for undefined; this line only narrows the type for
  // the compiler.
  if (!opened) return;
  const screen = await loadScreen(name);
  expect(screen, `${name} is not in the registry or has no file`).toBeDefined();
  // Compares by identity: loading a module again gives the same cached export, so a different
  // screen with the same look would fail.
  expect(opened.element.type).toBe(screen);
  // The list library measures its viewport, and the test DOM has no layout; the mock context
  // supplies the sizes so that rows are drawn.
  const { container, unmount } = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 80 }}>
      <ScreenArgsContext.Provider value={opened.args}>{opened.element}</ScreenArgsContext.Provider>
    </VirtuosoMockContext.Provider>,
  );
  expect(container.querySelector('.ion-page')).not.toBeNull();
  unmount();
}

describe.each(LOGINS)('the %s login', (login) => {
  it('opens the screen of every dashboard tile', async () => {
    await logIn(login);
    const { state, opened } = dashboard();
    const tiles = state.tileRows().flat();
    for (const tile of tiles) {
      // The length before the tap is the index of what the tap pushes. A tap that opens nothing
      // leaves that slot undefined, and the failure then names the missing screen.
      const before = opened.length;
      await state.onTileTap(tile);
      await expectScreen(opened[before], TILES[tile]);
    }
    state.dispose();
  });

  it('opens the screen of every profile-sheet entry', async () => {
    await logIn(login);
    const { state, opened } = dashboard();
    // "Profile" shows the shell's own-profile tab.
    UIController.shared.selectedTab = 1;
    state.onProfileEntry();
    expect(UIController.shared.selectedTab).toBe(2);
    expect(await loadScreen('ProfileView')).toBeDefined();
    if (SessionImpl.isHrAdmin()) {
      state.onAllEmployeeAttendance();
      // The handler isn't awaited here, so the pushed element is polled for.
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      await expectScreen(opened[0], 'AddNewView');
      state.onAllEmployeeRequest();
      await vi.waitFor(() => expect(opened).toHaveLength(2));
      await expectScreen(opened[1], 'HRAdminView');
      expect(opened[1]?.element.props).toEqual({ resetToLeaveTab: true });
    }
    state.dispose();
  });

  it('opens the screen of every push page', async () => {
    await logIn(login);
    // Compares the keys both ways: a page added to the routing table without an expectation here
    // fails, and so does an expectation whose page is gone.
    expect(Object.keys(PUSH_PAGES).sort()).toEqual([...redirectionTable.keys()].sort());
    const pushed: ReactElement[] = [];
    const fcm = new FCMFunctions({
      screens: loadScreen,
      pushScreen: (element) => pushed.push(element),
      log: () => undefined,
    });
    for (const [page, [employee, other]] of Object.entries(PUSH_PAGES)) {
      const before = pushed.length;
      await fcm.onRedirection({ page });
      const element = pushed[before];
      await expectScreen(
        element && { element, args: undefined },
        SESSIONS[login].user_type ? employee : other,
      );
    }
  });
});
