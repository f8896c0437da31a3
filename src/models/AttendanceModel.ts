import {
  defineRecord,
  expandFlag,
  int,
  list,
  object,
  text,
  textDecoder,
  texts,
  untyped,
  type RecordOf,
} from './decode';

/** One punch pair of a day. */
export const Attendance = defineRecord('Attendance', {
  inTime: untyped(),
  outTime: untyped(),
  workTime: untyped(),
  breakTime: untyped(),
  /** 1 = late. */
  isLate: untyped(),
  /** "F1" or "F2" tags the punch. */
  specialFunctionType: untyped(),
});
export type Attendance = RecordOf<typeof Attendance>;

/** One day of the month. */
export const Current = defineRecord(
  'Current',
  {
    date: untyped(),
    inTime: untyped(),
    isLate: untyped(),
    workTime: untyped(),
    breakTime: untyped(),
    outTime: untyped(),
    TimeDifference: untyped(),
    workTimeFormat: untyped(),
    /** Week-day name; "Sunday" marks a Sunday row. */
    day: untyped(),
    isHalfDay: untyped(),
    isHoliday: untyped(),
    attendance: list(Attendance),
    /** The month view flips it when the row is tapped. */
    isExpand: expandFlag(),
  },
  {
    encodeOrder: [
      'date',
      'inTime',
      'isLate',
      'isHalfDay',
      'workTime',
      'breakTime',
      'outTime',
      'day',
      'TimeDifference',
      'workTimeFormat',
      'isHoliday',
      'attendance',
    ],
  },
);
export type Current = RecordOf<typeof Current>;

export const Result = defineRecord('Result', {
  monthNames: texts(),
  currentMonth: text(),
  currentYear: text(),
  current: list(Current),
  previous: list(Current),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getUserAttendance". */
export const AttendanceModel = defineRecord('AttendanceModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type AttendanceModel = RecordOf<typeof AttendanceModel>;

export const attendanceModelFromJson = textDecoder(AttendanceModel);
