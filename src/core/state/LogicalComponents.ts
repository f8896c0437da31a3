import { AllAnnouncementModel } from '../../models/AllAnnouncementModel';
import { AttendanceModel } from '../../models/AttendanceModel';
import { DepartmentModel } from '../../models/DepartmentModel';
import { DesignationModel } from '../../models/DesignationModel';
import { EmployeeModel } from '../../models/EmployeeModel';
import { ExpenseDetailsModel } from '../../models/ExpenseDetailsModel';
import { ExpenseReqModel } from '../../models/ExpenseReqModel';
import { HolidaysModel } from '../../models/HolidaysModel';
import { HomeContentModel } from '../../models/HomeContentModel';
import { LeaveHistoryModel } from '../../models/LeaveHistoryModel';
import { LeaveWfhRequestModel } from '../../models/LeaveWfhRequestModel';
import { LoginModel } from '../../models/LoginModel';
import { NotificationModel } from '../../models/NotificationModel';
import { ParentUserModel } from '../../models/ParentUserModel';
import { ReminderViewModel } from '../../models/ReminderViewModel';
import { UpComingEventModel } from '../../models/UpComingEventModel';
import { WfhEmployeeListModel } from '../../models/WfhEmployeeListModel';
import type { RecordDef } from '../../models/decode';

/** The record family of each slot; a slot that was never written holds an empty one. */
const SLOT_RECORDS = {
  loginModel: LoginModel,
  homeContentModel: HomeContentModel,
  employeesModel: EmployeeModel,
  chatEmployeesModel: EmployeeModel,
  expenseReqModel: ExpenseReqModel,
  hrAdminExpenseReqModel: ExpenseReqModel,
  expenseDetailsModel: ExpenseDetailsModel,
  leaveHistoryRequestModel: LeaveHistoryModel,
  wfhRequestsHistroryModel: LeaveHistoryModel,
  empLeaveRequestModel: LeaveWfhRequestModel,
  wfhRequestModel: LeaveWfhRequestModel,
  hrAdminEmpLeaveRequestModel: LeaveWfhRequestModel,
  hrAdminWfhRequestModel: LeaveWfhRequestModel,
  userAttendanceModel: AttendanceModel,
  notificationModel: NotificationModel,
  designationModel: DesignationModel,
  departmentModel: DepartmentModel,
  parentUserListModel: ParentUserModel,
  reminderViewModel: ReminderViewModel,
  allAnnouncementModel: AllAnnouncementModel,
  holidaysModel: HolidaysModel,
  upComingEventModel: UpComingEventModel,
  absentEmpListModel: WfhEmployeeListModel,
  wfhEmployeeListModel: WfhEmployeeListModel,
} as const;

type SlotRecords = typeof SLOT_RECORDS;
export type SlotName = keyof SlotRecords;
export type SlotValue<N extends SlotName> = SlotRecords[N] extends RecordDef<infer T> ? T : never;

export const SLOT_NAMES = Object.keys(SLOT_RECORDS) as SlotName[];

const written = new Map<SlotName, unknown>();

function read<N extends SlotName>(name: N): SlotValue<N> {
  let record = written.get(name);
  if (record === undefined) {
    record = (SLOT_RECORDS[name] as RecordDef<SlotValue<N>>).create();
    written.set(name, record);
  }
  return record as SlotValue<N>;
}

type Slots = { [N in SlotName]: SlotValue<N> };

interface SlotStore {
  /** Empties every slot: the next read of each gives an empty record again. */
  clear(): void;
}

const store: SlotStore = {
  clear: () => written.clear(),
};
// One accessor per slot of the table: a read of a slot never written gives an empty record.
for (const name of SLOT_NAMES) {
  Object.defineProperty(store, name, {
    get: () => read(name),
    set: (record: unknown) => written.set(name, record),
    enumerable: true,
  });
}

/**
 * The last decoded reply of each list or screen, shared by reference between the screens that
 * read it. A slot that was never written holds an empty record of its family, never null.
 */
export const LogicalComponents = store as SlotStore & Slots;
