/*
 * Pins the approver list's decision rules as literal tables: which step and status follow from a
 * login, a row kind and an action, which rows offer the actions, and what body goes to the back
 * end. The functions under test are pure, so the cases share only the login constants below and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { approvalStep, hasApprovalActions, statusChangeBody, type ApproverLogin } from './approvalActions';

const manager: ApproverLogin = { isEmployeeLogin: true, isParentUser: true };
const hr: ApproverLogin = { isEmployeeLogin: false, isParentUser: false };
/**
 * `approvalStep` needs both flags for a direct leave approval, so with `isEmployeeLogin` false the
 * parent flag changes nothing and this login gets the split sheet like `hr`.
 */
const hrWithFlag: ApproverLogin = { isEmployeeLogin: false, isParentUser: true };

describe('the approval actions', () => {
  it.each([
    ['a manager accepts leave', manager, 'leave', 'accept', { step: 'send', status: 'Approved' }],
    ['HR accepts leave', hr, 'leave', 'accept', { step: 'splitSheet', status: 'HR Approved' }],
    [
      'HR with the parent flag accepts leave',
      hrWithFlag,
      'leave',
      'accept',
      { step: 'splitSheet', status: 'HR Approved' },
    ],
    ['a manager accepts WFH', manager, 'wfh', 'accept', { step: 'send', status: 'Approved' }],
    ['HR accepts WFH', hr, 'wfh', 'accept', { step: 'send', status: 'HR Approved' }],
    ['a manager rejects leave', manager, 'leave', 'reject', { step: 'rejectQuestion', status: 'Rejected' }],
    ['HR rejects leave', hr, 'leave', 'reject', { step: 'rejectQuestion', status: 'Rejected' }],
    ['a manager rejects WFH', manager, 'wfh', 'reject', { step: 'reasonSheet', status: 'Rejected' }],
    ['HR rejects WFH', hr, 'wfh', 'reject', { step: 'reasonSheet', status: 'Rejected' }],
  ] as const)('%s', (_what, login, kind, action, expected) => {
    expect(approvalStep(login, kind, action)).toEqual(expected);
  });

  // `hasAction` is compared with `===`, so the text "1" and a missing value count as no
  // permission.
  it.each([
    ['Pending', 1, true],
    ['Approved', 1, true],
    ['HR Approved', 1, false],
    ['Rejected', 1, false],
    ['Cancelled', 1, false],
    ['Pending', 0, false],
    ['Pending', '1', false],
    ['Pending', undefined, false],
  ])('a %s row with "hasAction" %j offers actions: %s', (status, hasAction, offered) => {
    expect(hasApprovalActions({ status, hasAction })).toBe(offered);
  });

  it('builds the bodies key by key, in order', () => {
    const body = statusChangeBody(41, 'Approved', 'leave');
    // Comparing the entries makes key order part of the check; `toEqual` on the object itself
    // would ignore it.
    expect(Object.entries(body)).toEqual([
      ['requestId', 41],
      ['status', 'Approved'],
      ['comments', ''],
      ['leaveRequestType', 'PL'],
      ['PLCount', null],
      ['LWPCount', null],
    ]);
    expect(statusChangeBody(7, 'Rejected', 'wfh', { comments: 'Team day' })).toEqual({
      requestId: 7,
      status: 'Rejected',
      comments: 'Team day',
      leaveRequestType: '',
      PLCount: null,
      LWPCount: null,
    });
    // Counts pass through as texts: "2.0" is not turned into the number 2.
    expect(statusChangeBody('9', 'HR Approved', 'leave', { plCount: '2.0', lwpCount: '0.0' })).toMatchObject({
      requestId: '9',
      leaveRequestType: 'PL',
      PLCount: '2.0',
      LWPCount: '0.0',
    });
  });
});
