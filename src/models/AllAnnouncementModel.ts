import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/** A full announcement (the dashboard's card of the same name is another family's). */
export const Announcement = defineRecord('Announcement', {
  id: untyped(),
  title: untyped(),
  /** Rich text. */
  description: untyped(),
  templateType: untyped(),
  date: untyped(),
  url: untyped(),
  createdBy: untyped(),
  editUrl: untyped(),
  /** Picture URL; "" or null means no picture. */
  annoucementPic: untyped(),
});
export type Announcement = RecordOf<typeof Announcement>;

export const Result = defineRecord('Result', {
  createAnnouncementUrl: untyped(),
  announcements: list(Announcement),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getAnnouncements". */
export const AllAnnouncementModel = defineRecord('AllAnnouncementModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type AllAnnouncementModel = RecordOf<typeof AllAnnouncementModel>;

export const allAnnouncementModelFromJson = textDecoder(AllAnnouncementModel);
