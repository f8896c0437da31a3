/*
 * Decodes one page of notifications from JSON text. Both nested levels use the required variants,
 * so a reply without its payload or list is not accepted as an empty page.
 */
import { defineRecord, requiredList, requiredObject, textDecoder, untyped, type RecordOf } from './decode';

export const Notifications = defineRecord('Notifications', {
  id: untyped(),
  title: untyped(),
  toUserId: untyped(),
  description: untyped(),
  notificationType: untyped(),
  moduleId: untyped(),
  action: untyped(),
  isRead: untyped(),
  dateTime: untyped(),
});
export type Notifications = RecordOf<typeof Notifications>;

/**
 * "hasMore" is a number here, while the claim and request lists test theirs for the JSON value
 * true, so one strict paging check can't serve both.
 */
export const Result = defineRecord('Result', {
  notifications: requiredList(Notifications),
  notificationCount: untyped(),
  /** 1 means that a further page exists. */
  hasMore: untyped(),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getNotifications": its payload and the page's list must be present. */
export const NotificationModel = defineRecord('NotificationModel', {
  status: untyped(),
  result: requiredObject(Result),
  message: untyped(),
});
export type NotificationModel = RecordOf<typeof NotificationModel>;

export const notificationModelFromJson = textDecoder(NotificationModel);
