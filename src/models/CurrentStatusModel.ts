import { defineRecord, int, object, text, textDecoder, type RecordOf } from './decode';

/** The user's current in/out state. */
export const Data = defineRecord('Data', {
  status: text(),
  /** The next action as the back end names it. */
  showStatus: text(),
});
export type Data = RecordOf<typeof Data>;

export const Result = defineRecord('Result', {
  data: object(Data),
});
export type Result = RecordOf<typeof Result>;

/** The reply of "getCurrentStatus". */
export const CurrentStatusModel = defineRecord('CurrentStatusModel', {
  status: int(),
  result: object(Result),
  message: text(),
});
export type CurrentStatusModel = RecordOf<typeof CurrentStatusModel>;

export const currentStatusModelFromJson = textDecoder(CurrentStatusModel);
