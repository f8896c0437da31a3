/*
 * Decodes the full event list from JSON text, together with a link for adding events that sits
 * beside the list in the payload.
 */
import { defineRecord, int, list, object, text, textDecoder, untyped, type RecordOf } from './decode';

/**
 * Most fields are typed here, whereas the dashboard's event card leaves the same keys untyped, so
 * the two records aren't interchangeable.
 */
export const Event = defineRecord('Event', {
  name: text(),
  dayCount: int(),
  image: text(),
  date: text(),
  time: text(),
  /** "B" marks a birthday. */
  type: text(),
  /** Rich text. */
  description: text(),
  createdAt: text(),
  editUrl: untyped(),
  dayName: untyped(),
});
export type Event = RecordOf<typeof Event>;

export const Result = defineRecord('Result', {
  events: list(Event),
  addEventLink: untyped(),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getALLUpComingEvent". */
export const UpComingEventModel = defineRecord('UpComingEventModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type UpComingEventModel = RecordOf<typeof UpComingEventModel>;

export const upComingEventModelFromJson = textDecoder(UpComingEventModel);
