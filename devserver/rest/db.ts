/** The stand-in's in-memory organisation. Everything lives here and is rebuilt from the seed on reset. */
import type { DayKey } from './dates';

export type DayType = 'Full Day' | 'First Half' | 'Second Half';
export type RequestKind = 'LEAVE' | 'WFH';
export type RequestStatus = 'Pending' | 'Approved' | 'HR Approved' | 'Rejected' | 'Cancelled';

export interface Department {
  id: number;
  department: string;
}

export interface Designation {
  id: number;
  designation: string;
  departmentId: number;
}

/**
 * Other records point to an employee by numeric id only, so nothing here stops a reference to an
 * id that does not exist; lookups have to cope with undefined.
 */
export interface Employee {
  id: number;
  employeeCode: string;
  passwordHash: string;
  fullName: string;
  email: string;
  dob: DayKey;
  mobileNo: string;
  alternativeMobileNo: string;
  gender: string;
  /** 0 when the employee reports to nobody. */
  parentEmployeeId: number;
  departmentId: number;
  designationId: number;
  leaveTypeId: number;
  remainCl: number;
  remainPl: number;
  remainSl: number;
  isEmployeeUser: 0 | 1;
  isParentUser: 0 | 1;
  roleId: number;
  isShowQRCodeOption: 0 | 1;
  isManualAttendanceUse: 0 | 1;
  isProbationPeriod: 0 | 1;
  probationPeriodEndDate: DayKey;
  joinDate: DayKey;
  /** Stored upload name of the photo; "" uses the generated avatar. */
  profilePicName: string;
  permanentAddress: string;
  bloodGroup: string;
  companyType: string;
  isHODUser: 0 | 1;
  zone: string;
  firebaseId: string;
  /**
   * Marks the employee as gone while the record stays in the map. activeEmployees and employee
   * leave such records out, but a direct employees.get still finds them.
   */
  removed: boolean;
}

/** An employee with every field at its default: a new hire's starting balances and flags. */
export function blankEmployee(id: number): Employee {
  // Builds a new object on each call and stores it nowhere: the caller supplies the id, fills in
  // the blanks and puts it in Db.employees. The zeros for department, designation and parent mean
  // "none", as counters hand out ids from 1.
  return {
    id,
    employeeCode: '',
    passwordHash: '',
    fullName: '',
    email: '',
    dob: '',
    mobileNo: '',
    alternativeMobileNo: '',
    gender: '',
    parentEmployeeId: 0,
    departmentId: 0,
    designationId: 0,
    leaveTypeId: 1,
    remainCl: 6,
    remainPl: 12,
    remainSl: 6,
    isEmployeeUser: 1,
    isParentUser: 0,
    roleId: 1,
    isShowQRCodeOption: 0,
    isManualAttendanceUse: 1,
    isProbationPeriod: 0,
    probationPeriodEndDate: '',
    joinDate: '',
    profilePicName: '',
    permanentAddress: '',
    bloodGroup: '',
    companyType: 'TESSIK',
    isHODUser: 0,
    zone: '',
    firebaseId: '',
    removed: false,
  };
}

export interface RequestDay {
  id: number;
  date: DayKey;
  leaveDayType: DayType;
  isSandwich: boolean;
}

/**
 * Leave and work-from-home share this shape and one id sequence, told apart by `kind`. Each day
 * inside has its own id from the "day" counter.
 */
export interface LeaveRequest {
  id: number;
  kind: RequestKind;
  requestBy: number;
  /** Sorted by date. */
  days: RequestDay[];
  reason: string;
  leaveTypeId: number;
  leaveRequestType: string;
  status: RequestStatus;
  applyDate: DayKey;
  /**
   * The moment in epoch milliseconds, next to the calendar day in applyDate; it can order requests
   * made on the same day.
   */
  appliedAt: number;
  statusUpdatedDate: DayKey;
  /** Id of whoever changed the status last; 0 while nobody has. */
  statusUpdatedBy: number;
  comments: string;
  /**
   * Null means that no split was recorded, which differs from a count of 0. The large seed gives
   * an HR-approved leave 1 here and 0 in lwpCount, and leaves both null on the rest.
   */
  plCount: number | null;
  lwpCount: number | null;
}

export interface ClaimLine {
  id: number;
  date: DayKey;
  particular: string;
  /**
   * Kept as text, so it must be converted before any sum; adding two amounts directly would join
   * them, "100" and "250" giving "100250".
   */
  amount: string;
  /** Stored upload name, or "". */
  attachment: string;
  remarks: string;
}

export interface ClaimLog {
  id: number;
  updateDate: DayKey;
  reason: string;
  status: string;
  updatedBy: number;
}

export interface Claim {
  id: number;
  requestBy: number;
  startDate: DayKey;
  endDate: DayKey;
  lines: ClaimLine[];
  status: RequestStatus;
  statusUpdatedBy: number;
  statusUpdatedDate: DayKey;
  applyDate: DayKey;
  appliedAt: number;
  comments: string;
  logs: ClaimLog[];
}

export interface Holiday {
  id: number;
  name: string;
  description: string;
  image: string;
  date: DayKey;
  /** "" for every zone. */
  zone: string;
}

export interface Announcement {
  id: number;
  title: string;
  description: string;
  templateType: string;
  date: DayKey;
  createdBy: number;
  pic: string;
}

export interface CompanyEvent {
  id: number;
  name: string;
  date: DayKey;
  time: string;
  description: string;
  image: string;
  createdAt: DayKey;
}

/**
 * One row belongs to one recipient, so an event for 26 people makes 26 rows, each with its own id
 * and read flag.
 */
export interface Notification {
  id: number;
  toUserId: number;
  title: string;
  description: string;
  notificationType: string;
  /**
   * Id of the record that the notification is about. Ids repeat between kinds, so it means
   * something only together with notificationType.
   */
  moduleId: number;
  action: string;
  isRead: 0 | 1;
  createdAt: number;
}

export interface Reminder {
  id: number;
  ownerId: number;
  title: string;
  description: string;
  date: DayKey;
  /** Minutes since midnight, or null for a reminder without a time. */
  time: number | null;
  repeat: boolean;
  createdAt: number;
  updatedAt: number;
  /** The last day on which its push went out. */
  firedOn: DayKey;
}

export interface Punch {
  in: number;
  out: number | null;
}

export interface Upload {
  name: string;
  ownerId: number;
  kind: 'profiles' | 'employee' | 'attachment';
  mime: string;
  size: number;
}

export interface Session {
  token: string;
  userId: number;
  expiresAt: number;
  deviceToken: string;
}

export interface Device {
  userId: number;
  deviceToken: string;
  fcmToken: string;
  deviceType: string;
}

export interface ChatNote {
  senderId: number;
  receiverIds: number[];
  message: string;
  groupId: string;
  mediaType: string;
  at: number;
}

/**
 * Each name has a counter of its own, so ids are unique within a kind only: request 5 and claim 5
 * can exist side by side.
 */
type SeqName =
  'employee' | 'request' | 'day' | 'claim' | 'line' | 'log' | 'notification' | 'reminder' | 'announcement';

export class Db {
  departments: Department[] = [];
  designations: Designation[] = [];
  employees = new Map<number, Employee>();
  requests = new Map<number, LeaveRequest>();
  claims = new Map<number, Claim>();
  holidays: Holiday[] = [];
  announcements: Announcement[] = [];
  events: CompanyEvent[] = [];
  notifications: Notification[] = [];
  reminders = new Map<number, Reminder>();
  /** userId → day → punch pairs in time order. */
  punches = new Map<number, Map<DayKey, Punch[]>>();
  uploads = new Map<string, Upload>();
  sessions = new Map<string, Session>();
  devices = new Map<string, Device>();
  chatNotes: ChatNote[] = [];
  zones: string[] = [];
  /**
   * The last id given out for each kind. A missing entry counts as 0, so the first call of next
   * returns 1.
   */
  private seq = new Map<SeqName, number>();

  /**
   * Hands out ids in rising order and never goes back, so the id of a deleted record is not used
   * again within this Db. Take the id once and keep it, as a second call yields another.
   */
  next(name: SeqName): number {
    const n = (this.seq.get(name) ?? 0) + 1;
    this.seq.set(name, n);
    return n;
  }

  /** Moves a counter past ids that the seed chose itself. */
  bump(name: SeqName, atLeast: number): void {
    // Only ever raises the counter. At 3, bump with 26 makes the next id 27; at 30 the same call
    // changes nothing. Skipping it after records were stored under chosen ids would let next
    // return one of those ids, and a Map.set would then replace the older record.
    if ((this.seq.get(name) ?? 0) < atLeast) this.seq.set(name, atLeast);
  }

  /**
   * Builds a new array on each call, in the order in which the employees were added. The entries
   * are the live records, so changing one changes the database.
   */
  activeEmployees(): Employee[] {
    return [...this.employees.values()].filter((e) => !e.removed);
  }

  /**
   * Gives undefined for a removed employee just as for an unknown id; use the map itself where the
   * two must be told apart.
   */
  employee(id: number): Employee | undefined {
    const e = this.employees.get(id);
    return e && !e.removed ? e : undefined;
  }

  department(id: number): Department | undefined {
    return this.departments.find((d) => d.id === id);
  }

  designation(id: number): Designation | undefined {
    return this.designations.find((d) => d.id === id);
  }

  punchesOf(userId: number, day: DayKey): Punch[] {
    // Missing levels are created on the way, so the caller can push straight into the returned
    // array and the punch is stored. Even a plain look therefore leaves an empty list for that
    // day, and an entry in `punches` does not prove that anyone punched. Nothing is sorted here:
    // whoever adds a pair keeps the time order.
    let byDay = this.punches.get(userId);
    if (!byDay) {
      byDay = new Map();
      this.punches.set(userId, byDay);
    }
    let list = byDay.get(day);
    if (!list) {
      list = [];
      byDay.set(day, list);
    }
    return list;
  }
}
