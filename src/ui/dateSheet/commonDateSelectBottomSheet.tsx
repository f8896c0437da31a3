import { overlays } from '../../core/navigation/Overlays';
import { navigation } from '../../core/navigation/Navigation';
import { UIController } from '../../core/state/UIController';
import { DateSelectSheet } from './DateSelectSheet';
import { DateSheetState, type DateSelectionMode, type DateSheetOptions } from './DateSheetState';

/**
 * Opens the date sheet. Picks are written into `UIController` (`selectedDateText`, `rangeDateText`,
 * and `fromDate` / `toDate` when asked); the promise gives `selectedDateText` on "Save" and nothing
 * when the sheet is closed any other way.
 */
export function commonDateSelectBottomSheet(
  pastDatesAllowed: boolean,
  mode: DateSelectionMode,
  options: DateSheetOptions = {},
  uc: UIController = UIController.shared,
): Promise<string | undefined> {
  const state = new DateSheetState(uc, pastDatesAllowed, mode, options);
  return overlays.openBottomSheet<string>(
    (close) => (
      <DateSelectSheet
        state={state}
        onCancel={() => navigation.backStep()}
        onSave={() => {
          const result = state.save();
          // Like every back step, a snackbar on screen goes first and the sheet stays.
          if (overlays.isSnackbarOpen) overlays.closeCurrentSnackbar();
          else close(result);
        }}
      />
    ),
    { name: 'dateSheet', barrierDismissible: true, enableDrag: true },
  );
}
