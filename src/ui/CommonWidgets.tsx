import type { ReactElement } from 'react';
import { navigation } from '../core/navigation/Navigation';
import { overlays } from '../core/navigation/Overlays';
import { UIController } from '../core/state/UIController';
import { refusedRed } from './colorPallete';
import { CommonBottomButton } from './common/CommonBottomButton';
import { ConfirmationDialog } from './common/ConfirmationDialog';
import { DataNotFound } from './common/DataNotFound';
import { LoaderDialog } from './common/LoaderDialog';
import { commonDateSelectBottomSheet, type DateSelectionMode, type DateSheetOptions } from './dateSheet';

/** The loader dialog opens this long after `apiLoader` is called. */
export const LOADER_OPEN_DELAY_MS = 100;
/** The action runs this long after the loader dialog has opened. */
export const LOADER_ACTION_DELAY_MS = 1000;

/** Closes the one dialog it was returned for; a second call, or one after it closed, does nothing. */
export interface OverlayHandle {
  close(): void;
}

/** The shared screen pieces: loader, dialogs, the two-button bar and the empty-list picture. */
export class CommonWidgets {
  /** The one app-wide state object; made on first use. */
  static get uc(): UIController {
    return UIController.shared;
  }

  /**
   * Opens the modal "Loading..." dialog after 100 ms and runs the action 1 s after that. Returns
   * at once; the action's handlers close the dialog with `hideDialog`, or with the returned
   * handle, which closes this loader only and never another dialog.
   */
  static apiLoader(action: () => unknown): OverlayHandle {
    let id: number | null = null;
    let closed = false;
    setTimeout(() => {
      if (!closed)
        id = overlays.open('dialog', () => <LoaderDialog />, { isLoader: true, name: 'loader' }).id;
      setTimeout(() => {
        void action();
      }, LOADER_ACTION_DELAY_MS);
    }, LOADER_OPEN_DELAY_MS);
    return {
      close: () => {
        closed = true;
        if (id !== null) overlays.close(id);
      },
    };
  }

  /** When a dialog is on top, one back step (which closes a showing snackbar first). */
  static hideDialog(): void {
    navigation.hideDialog();
  }

  static openConfirmationDialog(
    leftText: string,
    rightText: string,
    message: string,
    onConfirm: () => void,
    { hasTitle = false, title = 'Title' }: { hasTitle?: boolean; title?: string } = {},
  ): OverlayHandle {
    const { id } = overlays.open(
      'dialog',
      () => (
        <ConfirmationDialog
          leftText={leftText}
          rightText={rightText}
          message={message}
          onConfirm={onConfirm}
          hasTitle={hasTitle}
          title={title}
        />
      ),
      { name: 'confirmation' },
    );
    return { close: () => overlays.close(id) };
  }

  static commonBottomButton(
    leftText: string,
    rightText: string,
    onLeft: () => void,
    onRight: () => void,
  ): ReactElement {
    return <CommonBottomButton leftText={leftText} rightText={rightText} onLeft={onLeft} onRight={onRight} />;
  }

  /** The date sheet; gives the chosen date text on "Save", nothing when closed otherwise. */
  static commonDateSelectBottomSheet(
    pastDatesAllowed: boolean,
    mode: DateSelectionMode,
    options: DateSheetOptions = {},
  ): Promise<string | undefined> {
    return commonDateSelectBottomSheet(pastDatesAllowed, mode, options);
  }

  static dataNotFound(): ReactElement {
    return <DataNotFound />;
  }

  /** The fixed date snackbar; it stays until swiped away or cleared by a two-button bar. */
  static getSnackToast(): void {
    overlays.showSnackbar({
      title: 'Error',
      message: 'Please select from or to date first',
      backgroundColor: refusedRed,
      duration: null,
    });
  }
}
