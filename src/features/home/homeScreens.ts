import type { ComponentType } from 'react';

// The screens take their own fields as props; their prop types differ.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HomeScreen = ComponentType<any>;

/** Loads a screen's module on demand; resolves to nothing while that screen is not in the app. */
export type HomeScreenOpener = () => Promise<HomeScreen | undefined>;

/** Every screen that the dashboard's header, counters, tiles, previews and profile sheet open. */
export type HomeScreenName =
  | 'NotificationView'
  | 'ChatHome'
  | 'AbsentEmployeeView'
  | 'AbsentEmployeeHRView'
  | 'WFHEmployeeView'
  | 'LeaveRequestView'
  | 'WFHReqListView'
  | 'EmployeeRequestView'
  | 'RequestHistoryView'
  | 'AttendanceView'
  | 'AddNewView'
  | 'HolidaysView'
  | 'ExpenseRequestView'
  | 'AnnouncementView'
  | 'UpComingEventView'
  | 'HRAdminView'
  | 'WebScreenView';

/*
 * The module of each screen. The bundler only knows the modules that exist when it builds, so a
 * screen whose module is not in the app yet opens nothing; once its file is there, it opens.
 */
const modules = import.meta.glob<Record<string, unknown>>([
  '../feeds/NotificationView.tsx',
  '../feeds/AbsentEmployeeView.tsx',
  '../feeds/AbsentEmployeeHRView.tsx',
  '../feeds/WFHEmployeeView.tsx',
  '../feeds/HolidaysView.tsx',
  '../feeds/AnnouncementView.tsx',
  '../feeds/UpComingEventView.tsx',
  '../chat/ChatHome.tsx',
  '../leave/LeaveRequestView.tsx',
  '../leave/WFHReqListView.tsx',
  '../leave/EmployeeRequestView.tsx',
  '../leave/RequestHistoryView.tsx',
  '../expense/ExpenseRequestView.tsx',
  '../directory/AddNewView.tsx',
  '../hr-admin/HRAdminView.tsx',
  '../attendance/AttendanceView.tsx',
  '../web/WebScreenView.tsx',
]);

export const homeScreenModules: Record<HomeScreenName, string> = {
  NotificationView: '../feeds/NotificationView.tsx',
  AbsentEmployeeView: '../feeds/AbsentEmployeeView.tsx',
  AbsentEmployeeHRView: '../feeds/AbsentEmployeeHRView.tsx',
  WFHEmployeeView: '../feeds/WFHEmployeeView.tsx',
  HolidaysView: '../feeds/HolidaysView.tsx',
  AnnouncementView: '../feeds/AnnouncementView.tsx',
  UpComingEventView: '../feeds/UpComingEventView.tsx',
  ChatHome: '../chat/ChatHome.tsx',
  LeaveRequestView: '../leave/LeaveRequestView.tsx',
  WFHReqListView: '../leave/WFHReqListView.tsx',
  EmployeeRequestView: '../leave/EmployeeRequestView.tsx',
  RequestHistoryView: '../leave/RequestHistoryView.tsx',
  ExpenseRequestView: '../expense/ExpenseRequestView.tsx',
  AddNewView: '../directory/AddNewView.tsx',
  HRAdminView: '../hr-admin/HRAdminView.tsx',
  AttendanceView: '../attendance/AttendanceView.tsx',
  WebScreenView: '../web/WebScreenView.tsx',
};

const isComponent = (value: unknown): value is HomeScreen =>
  typeof value === 'function' || (typeof value === 'object' && value !== null && '$$typeof' in value);

/** The screen's export of its own name, else the module's default export. */
function opener(name: HomeScreenName): HomeScreenOpener {
  return async () => {
    const load = modules[homeScreenModules[name]];
    if (!load) return undefined;
    const module = await load();
    const screen = module[name] ?? module.default;
    return isComponent(screen) ? screen : undefined;
  };
}

export const homeScreenOpeners: Record<HomeScreenName, HomeScreenOpener> = Object.fromEntries(
  (Object.keys(homeScreenModules) as HomeScreenName[]).map((name) => [name, opener(name)]),
) as Record<HomeScreenName, HomeScreenOpener>;
