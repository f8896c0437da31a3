import type { ComponentType } from 'react';
import type { ScreenName } from './notificationRoutes';

// The screens take their own fields as props; their prop types differ.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** Loads a screen's module on demand; resolves to nothing while that screen is not in the app. */
export type ScreenOpener = () => Promise<ScreenComponent | undefined>;

const notBuiltYet: ScreenOpener = () => Promise.resolve(undefined);

/** How the push routing reaches each screen it opens. */
export const screenOpeners: Record<ScreenName, ScreenOpener> = {
  EmployeeRequestView: notBuiltYet,
  LeaveRequestView: notBuiltYet,
  WFHReqListView: notBuiltYet,
  RequestHistoryView: notBuiltYet,
  HRAdminView: notBuiltYet,
  ExpenseRequestView: notBuiltYet,
  ReminderView: () => import('../../features/reminders/ReminderView').then((m) => m.ReminderView),
  AnnouncementView: () => import('../../features/feeds/AnnouncementView').then((m) => m.AnnouncementView),
};
