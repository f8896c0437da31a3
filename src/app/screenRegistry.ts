import type { ScreenComponent, ScreenName } from '../core/navigation/ScreenName';
import { SplashView } from '../features/splash/SplashView';

/**
 * The one screen registry: the feature folder of every screen that is opened by name. A screen
 * lives in src/features/<folder>/<its name>.tsx and exports itself under its name (or as the
 * default export). Add a screen: put its name in `ScreenName`, its folder here, and create the
 * file; the route table, the dashboard, the push routing and every other screen reach it at once.
 */
export const SCREEN_FOLDERS = {
  SplashView: 'splash',
  LoginView: 'auth',
  ForgotPasswordView: 'auth',
  TabsView: 'shell',
  HomeView: 'home',
  AttendanceView: 'attendance',
  QrScanView: 'attendance',
  ProfileView: 'profile',
  ReminderView: 'reminders',
  AddReminderView: 'reminders',
  WebScreenView: 'web',
  NotificationView: 'feeds',
  AbsentEmployeeView: 'feeds',
  AbsentEmployeeHRView: 'feeds',
  WFHEmployeeView: 'feeds',
  HolidaysView: 'feeds',
  AnnouncementView: 'feeds',
  UpComingEventView: 'feeds',
  LeaveRequestView: 'leave',
  ApplyLeaveView: 'leave',
  WFHReqListView: 'leave',
  WFHRequestView: 'leave',
  RequestHistoryView: 'leave',
  EmployeeRequestView: 'leave',
  ExpenseRequestView: 'expense',
  AddExpenseView: 'expense',
  ExpenseDetailView: 'expense',
  AddNewView: 'directory',
  HRAdminView: 'hr-admin',
  ChatHome: 'chat',
  EmployeeViewForChatScreen: 'chat',
  ChatRoom: 'chat',
  ViewImage: 'chat',
} as const satisfies Record<ScreenName, string>;

/*
 * The bundler only knows the modules that exist when it builds, and makes a lazy chunk of each
 * file matched here; the patterns match screen files only, so that the screens' own pieces stay
 * in their screen's chunk. A screen whose name fits none of them needs its pattern added.
 */
const modules = import.meta.glob<Record<string, unknown>>([
  '../features/*/*View.tsx',
  // The first frame is in the start-up chunk; a lazy entry to it would split that chunk up.
  '!../features/splash/SplashView.tsx',
  '../features/*/*Screen.tsx',
  '../features/*/ChatHome.tsx',
  '../features/*/ChatRoom.tsx',
  '../features/*/ViewImage.tsx',
]);

/** Where a screen's file is, relative to this one. */
export function screenFile(name: ScreenName): string {
  return `../features/${SCREEN_FOLDERS[name]}/${name}.tsx`;
}

const isComponent = (value: unknown): value is ScreenComponent =>
  typeof value === 'function' || (typeof value === 'object' && value !== null && '$$typeof' in value);

/** The screen's export of its own name, else the module's default export; nothing without a file. */
export async function loadScreen(name: ScreenName): Promise<ScreenComponent | undefined> {
  if (name === 'SplashView') return SplashView;
  const load = modules[screenFile(name)];
  if (!load) return undefined;
  const module = await load();
  const screen = module[name] ?? module.default;
  return isComponent(screen) ? screen : undefined;
}
