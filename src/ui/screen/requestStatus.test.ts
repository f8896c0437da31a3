/*
 * Pins the words and the colour that a status takes in each variant, mostly through one table.
 * Words and colours are looked up separately in a variant's rule, so every row checks both lookups
 * for the same status.
 */
import { describe, expect, it } from 'vitest';
import { standardOrange } from '../colorPallete';
import {
  approvedBlue,
  logOrange,
  refusedRed,
  requestStatus,
  statusLine,
  type RequestStatusVariant,
} from './requestStatus';

/**
 * "Odd" is a status that no rule lists, so it takes the variant's fallback: "Cancelled By " in
 * history, "Rejected By " in wfhHistory, "Odd By " in approverLeave. The wfhCard rows pass the
 * finished words as the status: "Approved By " has a blue entry, while a bare "Approved" has none
 * and falls to red.
 */
const cases: [RequestStatusVariant, string, string, number][] = [
  // variant, status, status line with the name "Ann", colour
  ['history', 'Pending', 'Pending', standardOrange],
  ['history', 'Approved', 'Approved By Ann', approvedBlue],
  ['history', 'HR Approved', 'Approved By Ann', approvedBlue],
  ['history', 'Rejected', 'Rejected By Ann', refusedRed],
  ['history', 'Cancelled', 'Cancelled By Ann', refusedRed],
  ['history', 'Odd', 'Cancelled By Ann', refusedRed],
  ['history', '', 'Cancelled By Ann', refusedRed],
  ['wfhHistory', 'Cancelled', 'Cancelled By Ann', refusedRed],
  ['wfhHistory', 'Odd', 'Rejected By Ann', refusedRed],
  ['wfhHistory', 'HR Approved', 'Approved By Ann', approvedBlue],
  ['applications', 'HR Approved', 'Approved By Ann', approvedBlue],
  ['applications', 'Rejected', 'Rejected By Ann', refusedRed],
  ['applications', 'Approved', 'Approved By Ann', approvedBlue],
  ['applications', 'Cancelled', 'Cancelled By Ann', refusedRed],
  ['approverLeave', 'Pending', 'Pending', standardOrange],
  ['approverLeave', 'HR Approved', 'Approved By Ann', approvedBlue],
  ['approverLeave', 'Approved', 'Approved By Ann', approvedBlue],
  ['approverLeave', 'Odd', 'Odd By Ann', refusedRed],
  ['adminWfh', 'Pending', 'PendingAnn', standardOrange],
  ['adminWfh', 'Odd', 'Cancelled By Ann', refusedRed],
  ['claimLog', 'Pending', 'Pending', logOrange],
  ['claimLog', 'Rejected', 'Rejected ByAnn', refusedRed],
  ['claimLog', 'Cancelled', 'Cancelled ByAnn', logOrange],
  ['claimLog', 'HR Approved', 'HR Approved ByAnn', approvedBlue],
  ['absence', 'HR Approved', 'Approved By Ann', approvedBlue],
  ['absence', 'Rejected', 'Rejected By Ann', refusedRed],
  ['wfhCard', 'Pending', 'Pending', standardOrange],
  ['wfhCard', 'Approved By ', 'Approved By Ann', approvedBlue],
  ['wfhCard', 'Approved', 'ApprovedAnn', refusedRed],
];

describe('request status texts and colours', () => {
  it.each(cases)('%s: "%s" reads "%s"', (variant, status, line, color) => {
    expect(statusLine(variant, status, 'Ann')).toBe(line);
    // The name is left out here because the colour depends on the variant and status alone.
    expect(requestStatus(variant, status).color).toBe(color);
  });

  // History decides by the words, so an empty name still leaves "Approved By " with its trailing
  // space. The adminWfh rule decides by the name itself, even for a pending request.
  it('shows no name after an empty one, and the admin WFH row none while the name is ""', () => {
    expect(statusLine('history', 'Approved', '')).toBe('Approved By ');
    expect(statusLine('adminWfh', 'Pending', '')).toBe('Pending');
  });
});
