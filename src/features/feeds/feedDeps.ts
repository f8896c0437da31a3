import { openScreen } from '../../core/navigation/openScreen';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { textForm, type Json } from '../../models/json';
import { CommonWidgets, type OverlayHandle } from '../../ui/CommonWidgets';

/** What the feed screens need from outside themselves; tests replace parts of it. */
export interface FeedDeps {
  /** Runs a first load inside the loader; the handle closes that loader only. */
  loader: (action: () => unknown) => OverlayHandle;
  /** Opens a back-end page in the web screen; resolves with what the web screen returns. */
  openWeb: (title: string, url: string) => Promise<unknown>;
  isEmployeeLogin: () => boolean;
}

async function openWebScreen(title: string, url: string): Promise<unknown> {
  return (await openScreen('WebScreenView', {}, [title, url])).result;
}

export const defaultFeedDeps = (): FeedDeps => ({
  loader: (run) => CommonWidgets.apiLoader(run),
  openWeb: openWebScreen,
  isEmployeeLogin: () => SessionImpl.isEmployeeLogin(),
});

/** A value of the back end as the screens show it: nothing for a missing one, else its text. */
export function shown(value: Json | undefined): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The red snackbar of a refusal, with the back end's message. */
export function showRefusal(message: Json | undefined): void {
  RequestManager.getSnackToast(shown(message), { backgroundColor: SNACK_RED });
}

/** A web page address the back end gave: only a non-empty text can be opened. */
export function pageAddress(value: Json | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
