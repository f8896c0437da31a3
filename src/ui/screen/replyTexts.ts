import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { textForm, type Json } from '../../models/json';

/** A value of the back end as the screens show it: nothing for a missing one, else its text. */
export function shown(value: Json | undefined): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The red snackbar of a refusal, with the back end's message. */
export function showRefusal(message: Json | undefined): void {
  RequestManager.getSnackToast(shown(message), { backgroundColor: SNACK_RED });
}
