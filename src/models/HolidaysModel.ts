/*
 * Decodes the holiday list reply from its JSON text, going from the envelope through the payload
 * to typed holiday rows.
 */
import { defineRecord, int, list, object, text, textDecoder, type RecordOf } from './decode';

/**
 * Property names double as JSON keys, so the capital R of "RemainDays" must stay. The text fields
 * name "" as their default, unlike the envelope's "message".
 */
export const Holiday = defineRecord('Holiday', {
  id: int(),
  name: text(''),
  description: text(''),
  image: text(''),
  holidayDate: text(''),
  holidayWeekDay: text(''),
  RemainDays: int(),
});
export type Holiday = RecordOf<typeof Holiday>;

export const Result = defineRecord('Result', {
  holidays: list(Holiday),
});
export type Result = RecordOf<typeof Result>;

export const HolidaysModel = defineRecord('HolidaysModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type HolidaysModel = RecordOf<typeof HolidaysModel>;

export const holidaysModelFromJson = textDecoder(HolidaysModel);
