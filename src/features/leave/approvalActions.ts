/** What "Accept" and "Reject" do on a row of the approver list, by login and row kind. */

export type RequestKind = 'leave' | 'wfh';
export type ApprovalAction = 'accept' | 'reject';
export type DecisionStatus = 'Approved' | 'HR Approved' | 'Rejected';

/** The login's role flags as the session store holds them. */
export interface ApproverLogin {
  isEmployeeLogin: boolean;
  isParentUser: boolean;
}

/**
 * What the user sees before the change is sent: the loader at once, HR's PL/LWP split sheet,
 * the yes/no question of a leave rejection, or the reason sheet of a WFH rejection.
 */
export type ApprovalStep =
  | { step: 'send'; status: 'Approved' | 'HR Approved' }
  | { step: 'splitSheet'; status: 'HR Approved' }
  | { step: 'rejectQuestion'; status: 'Rejected' }
  | { step: 'reasonSheet'; status: 'Rejected' };

export function approvalStep(login: ApproverLogin, kind: RequestKind, action: ApprovalAction): ApprovalStep {
  if (action === 'reject') {
    return kind === 'leave'
      ? { step: 'rejectQuestion', status: 'Rejected' }
      : { step: 'reasonSheet', status: 'Rejected' };
  }
  if (kind === 'leave') {
    return login.isEmployeeLogin && login.isParentUser
      ? { step: 'send', status: 'Approved' }
      : { step: 'splitSheet', status: 'HR Approved' };
  }
  return { step: 'send', status: login.isEmployeeLogin ? 'Approved' : 'HR Approved' };
}

/** A row offers "Accept" and "Reject" while it is undecided by HR and the back end allows it. */
export function hasApprovalActions(row: { status: unknown; hasAction: unknown }): boolean {
  return (row.status === 'Pending' || row.status === 'Approved') && row.hasAction === 1;
}

export interface StatusChange {
  requestId: unknown;
  status: DecisionStatus;
  comments: string;
  leaveRequestType: '' | 'PL';
  PLCount: string | null;
  LWPCount: string | null;
}

/** The body of "updateLeaveOrWfhStatus" for a decision; every leave decision is sent as "PL". */
export function statusChangeBody(
  requestId: unknown,
  status: DecisionStatus,
  kind: RequestKind,
  opts: { comments?: string; plCount?: string | null; lwpCount?: string | null } = {},
): StatusChange {
  return {
    requestId,
    status,
    comments: opts.comments ?? '',
    leaveRequestType: kind === 'wfh' ? '' : 'PL',
    PLCount: opts.plCount ?? null,
    LWPCount: opts.lwpCount ?? null,
  };
}
