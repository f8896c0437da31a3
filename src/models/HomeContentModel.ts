/*
 * Decodes the dashboard reply from JSON text into one nested record: the envelope holds a payload,
 * which holds the home data with its two card lists and the zone texts. Scalar fields, even the
 * envelope's status and message, are declared untyped, so they keep whatever JSON value arrives
 * and a reader must check or convert it before doing arithmetic or strict comparisons.
 */
import { defineRecord, list, object, textDecoder, texts, untyped, type RecordOf } from './decode';

/** An event card of the dashboard. */
export const UpComingEvent = defineRecord('UpComingEvent', {
  name: untyped(),
  dayCount: untyped(),
  image: untyped(),
  date: untyped(),
  /** "B" marks a birthday. */
  type: untyped(),
  /** Rich text. */
  description: untyped(),
  editUrl: untyped(),
});
export type UpComingEvent = RecordOf<typeof UpComingEvent>;

/** An announcement card of the dashboard (the full announcement is another family's). */
export const Announcement = defineRecord('Announcement', {
  id: untyped(),
  title: untyped(),
  /** Rich text. */
  description: untyped(),
  templateType: untyped(),
});
export type Announcement = RecordOf<typeof Announcement>;

/**
 * Decoding goes by key, but encoding follows "encodeOrder", which differs from the declaration:
 * "hrPolicyPageUrl" is declared seventh and written third, "fullName" twelfth and fifth. Both
 * lists hold the same 15 keys, so a new field that is to be encoded belongs in both.
 */
export const HomeData = defineRecord(
  'HomeData',
  {
    date: untyped(),
    absentCount: untyped(),
    wfhCount: untyped(),
    empPendingRequestCount: untyped(),
    isHrUser: untyped(),
    notificationCount: untyped(),
    hrPolicyPageUrl: untyped(),
    announcements: list(Announcement),
    upComingEvents: list(UpComingEvent),
    isShowQRCodeOption: untyped(),
    isManualAttendanceUse: untyped(),
    fullName: untyped(),
    isSalesUser: untyped(),
    empPendingExpenseCount: untyped(),
    zones: texts(),
  },
  {
    encodeOrder: [
      'date',
      'absentCount',
      'hrPolicyPageUrl',
      'wfhCount',
      'fullName',
      'empPendingExpenseCount',
      'empPendingRequestCount',
      'isHrUser',
      'notificationCount',
      'announcements',
      'upComingEvents',
      'isShowQRCodeOption',
      'isManualAttendanceUse',
      'isSalesUser',
      'zones',
    ],
  },
);
export type HomeData = RecordOf<typeof HomeData>;

export const Result = defineRecord('Result', {
  homeData: object(HomeData),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getHomeContent". */
export const HomeContentModel = defineRecord('HomeContentModel', {
  status: untyped(),
  result: object(Result),
  message: untyped(),
});
export type HomeContentModel = RecordOf<typeof HomeContentModel>;

export const homeContentModelFromJson = textDecoder(HomeContentModel);
