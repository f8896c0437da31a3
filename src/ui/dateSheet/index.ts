export { commonDateSelectBottomSheet } from './commonDateSelectBottomSheet';
export {
  DateSelectionMode,
  DateSheetFlags,
  DateSheetState,
  dateText,
  dateTimeText,
  rangeTexts,
  type DateSheetOptions,
} from './DateSheetState';
export { DateSelectSheet } from './DateSelectSheet';
