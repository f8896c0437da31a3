import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import { Leaf } from '../../models/LeaveHistoryModel';

export const PENDING = 'Pending';
export const HR_APPROVED = 'HR Approved';

/** The applicant may still edit or cancel it: pending, and the back end allows it. */
export const hasLeaveActions = (leaf: Leaf): boolean => leaf.status === PENDING && leaf.hasAction === 1;

/** A record that the form returned, as the history holds it; `withActions` sets its `hasAction`. */
export function leafFromInfo(info: LeaveOrWfhInfo, withActions = true): Leaf {
  return Leaf.create({
    id: info.id ?? null,
    leaveType: info.leaveType ?? null,
    startDate: info.startDate ?? null,
    endDate: info.endDate ?? null,
    totalDays: info.totalDays ?? null,
    statusUpdatedDate: info.statusUpdatedDate ?? null,
    leaveDayType: info.leaveDayType ?? null,
    applyDate: info.applyDate ?? null,
    type: info.type ?? null,
    leaveRequestType: info.leaveRequestType ?? null,
    reason: info.reason ?? null,
    status: info.status ?? null,
    paidStatus: info.paidStatus ?? null,
    comments: info.comments ?? null,
    updateBy: info.updateBy ?? null,
    hasAction: withActions ? 1 : null,
  });
}
