import type { ScreenName } from '../navigation/ScreenName';

/**
 * What a tap opens: the "page" value of a message's data map selects the tab fields of
 * `UIController` that the target screen reads on start, and the screen itself.
 */

export type TabField = 'employeeRequestTab' | 'hrAdminTab' | 'requestHistoryTab';

export interface Redirection {
  /** Set just before the screen is pushed. */
  fields: Partial<Record<TabField, number>>;
  screen: ScreenName;
  /** The screen's own fields. */
  props: Record<string, unknown>;
}

interface ByLogin {
  employee: Redirection;
  other: Redirection;
}

const to = (screen: ScreenName, fields: Redirection['fields'] = {}, props = {}): Redirection => ({
  screen,
  fields,
  props,
});

const hrAdmin = (tab: number) => to('HRAdminView', { hrAdminTab: tab }, { resetToLeaveTab: false });

export const redirectionTable: ReadonlyMap<string, Redirection | ByLogin> = new Map<
  string,
  Redirection | ByLogin
>([
  ['leave_request', to('EmployeeRequestView', { employeeRequestTab: 1 })],
  ['leave_view', hrAdmin(1)],
  ['wfh_request', to('EmployeeRequestView', { employeeRequestTab: 2 })],
  ['wfh_view', hrAdmin(2)],
  ['expense_request', to('ExpenseRequestView')],
  ['expense_view', hrAdmin(3)],
  ['reminder', to('ReminderView')],
  ['announcement', to('AnnouncementView')],
  ['update_leave_status_hr', to('EmployeeRequestView', { employeeRequestTab: 1 })],
  [
    'update_leave_status',
    {
      employee: to('LeaveRequestView'),
      other: to('RequestHistoryView', { requestHistoryTab: 1 }, { isFromNotification: true }),
    },
  ],
  [
    'update_wfh_status',
    {
      employee: to('WFHReqListView'),
      other: to('RequestHistoryView', { requestHistoryTab: 2 }, { isFromNotification: true }),
    },
  ],
]);

/** The redirection for a data map's "page", compared exactly; null for anything else. */
export function findRedirection(page: unknown, isEmployeeLogin: boolean): Redirection | null {
  if (typeof page !== 'string') return null;
  const entry = redirectionTable.get(page);
  if (entry === undefined) return null;
  if ('screen' in entry) return entry;
  return isEmployeeLogin ? entry.employee : entry.other;
}
