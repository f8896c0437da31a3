import { Globals } from './Globals';
import { LogicalComponents } from './LogicalComponents';
import { UIController } from './UIController';

/**
 * Forgets everything the signed-in user left in memory: every reply slot, the user-bound fields
 * of the app-wide state and the shared counters. Every logout calls it, forced or asked for, so
 * the next user of the phone never sees the previous user's data.
 */
export function resetUserState(): void {
  LogicalComponents.clear();
  UIController.shared.resetUserFields();
  Globals.reset();
}
