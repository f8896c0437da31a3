/*
 * Supplies sample back-end records and a view of the overlay stack. Both record builders start
 * from a full pending record and spread the caller's fields last, so a test names only the fields
 * it cares about; `overlayNames` reads the shared stack anew on each call.
 */
import { overlays } from '../../core/navigation/Overlays';

/** The names of the overlays on the stack, bottom first. */
export const overlayNames = (): string[] => overlays.stack.map((e) => e.options.name);

/** One "getLeaveHistory" record as the back end sends it. */
export function leafJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults meet both conditions of `hasLeaveActions`: status "Pending" and `hasAction` as
  // the number 1.
  return {
    id,
    leaveType: 'Leave',
    startDate: '04/03/2024',
    endDate: '05/03/2024',
    totalDays: '2',
    statusUpdatedDate: '',
    leaveDayType: 'Full Day',
    applyDate: '01/03/2024',
    type: 'LEAVE',
    leaveRequestType: '',
    reason: `Reason ${String(id)}`,
    status: 'Pending',
    paidStatus: 0,
    comments: '',
    updateBy: '',
    isRemoveble: 1,
    CLCount: '0',
    PLCount: '0',
    SLCount: '0',
    LWPCount: '0',
    leaveBalance: '12',
    hasAction: 1,
    ...fields,
  };
}

/** One record of the form's reply. */
export function infoJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // There is no `hasAction` here, unlike in the history record: `leafFromInfo` sets it from its
  // own argument.
  return {
    id,
    endDate: '04/03/2024',
    startDate: '01/03/2024',
    totalDays: '4',
    CLCount: '0',
    PLCount: '0',
    SLCount: '0',
    LWPCount: '0',
    statusUpdatedDate: '',
    leaveDayType: 'Full Day',
    leaveRequestType: '',
    reason: 'Trip',
    status: 'Pending',
    updateBy: '',
    isRemovable: 1,
    applyDate: '26/02/2024',
    paidStatus: 0,
    leaveType: 'Leave',
    masterId: id,
    comments: '',
    type: 'LEAVE',
    ...fields,
  };
}
