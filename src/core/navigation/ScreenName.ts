import type { ComponentType } from 'react';

/**
 * Every screen that is opened by its name: by the route table, the dashboard, the push routing or
 * another screen. The app's screen registry (src/app/screenRegistry.ts) says which feature folder
 * holds each one; a name whose file is not there yet opens nothing.
 */
export type ScreenName =
  // auth, splash, shell
  | 'SplashView'
  | 'LoginView'
  | 'ForgotPasswordView'
  | 'TabsView'
  // home, attendance, profile, reminders, web
  | 'HomeView'
  | 'AttendanceView'
  | 'QrScanView'
  | 'ProfileView'
  | 'ReminderView'
  | 'AddReminderView'
  | 'WebScreenView'
  // feeds
  | 'NotificationView'
  | 'AbsentEmployeeView'
  | 'AbsentEmployeeHRView'
  | 'WFHEmployeeView'
  | 'HolidaysView'
  | 'AnnouncementView'
  | 'UpComingEventView'
  // leave and work from home
  | 'LeaveRequestView'
  | 'ApplyLeaveView'
  | 'WFHReqListView'
  | 'WFHRequestView'
  | 'RequestHistoryView'
  | 'EmployeeRequestView'
  // expenses
  | 'ExpenseRequestView'
  | 'AddExpenseView'
  | 'ExpenseDetailView'
  // directory and the HR admin overview
  | 'AddNewView'
  | 'HRAdminView'
  // chat
  | 'ChatHome'
  | 'EmployeeViewForChatScreen'
  | 'ChatRoom'
  | 'ViewImage';

// The screens take their own fields as props; their prop types differ.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** Loads a screen's module on demand; resolves to nothing while that screen is not in the app. */
export type ScreenLoader = (name: ScreenName) => Promise<ScreenComponent | undefined>;

const nothing: ScreenLoader = () => Promise.resolve(undefined);
let installed: ScreenLoader = nothing;
/** The screens whose modules have loaded, so that they can be drawn without waiting a turn. */
const loadedScreens = new Map<ScreenName, ScreenComponent>();

/**
 * Where code below the app finds a screen by its name. The app installs its registry here when
 * it starts; until then (and in tests that install nothing) every name opens nothing.
 */
export const screens = {
  install(loader: ScreenLoader): void {
    installed = loader;
    loadedScreens.clear();
  },
  /** Back to no screens at all (tests). */
  uninstall(): void {
    installed = nothing;
    loadedScreens.clear();
  },
  async load(name: ScreenName): Promise<ScreenComponent | undefined> {
    const loader = installed;
    const screen = await loader(name);
    if (screen && loader === installed) loadedScreens.set(name, screen);
    return screen;
  },
  /** The screen, once a load of it has finished; nothing before. */
  loaded(name: ScreenName): ScreenComponent | undefined {
    return loadedScreens.get(name);
  },
};
