import { overlays } from '../../core/navigation/Overlays';
import { CommonDialogView } from '../../ui/common/CommonDialogView';
import { UPDATE_MESSAGE, UPDATE_TITLE, type TabsViewState } from './TabsViewState';

/**
 * The update sheet for an outdated build. Nothing closes it: "Update" opens the store page and
 * the sheet stays, and a tap beside the card is the shell's back key (which never closes it).
 */
export function openUpdateSheet(state: TabsViewState): void {
  void overlays.openDialog(
    () => (
      <div
        className="kt-update-sheet"
        data-testid="update-sheet"
        onClick={(e) => {
          // Only the blurred page around the card; the card itself takes its own taps.
          if ((e.target as Element).classList.contains('kt-tap-page')) state.onBackPressed();
        }}
      >
        <CommonDialogView
          title={UPDATE_TITLE}
          message={UPDATE_MESSAGE}
          buttonText={UPDATE_TITLE}
          buttonAction={() => state.openStore()}
          closeOnOutsideTap={false}
        />
      </div>
    ),
    { barrierDismissible: false, enableDrag: false, canPop: false, name: 'update' },
  );
}
