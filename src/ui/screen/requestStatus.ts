import { activeTabColor, refusedRed, standardOrange, type Argb } from '../colorPallete';

/** The orange of a claim log entry that is neither approved nor rejected. */
export const logOrange: Argb = 0xffde8314;
export const approvedBlue: Argb = activeTabColor;
export { refusedRed };

export type RequestStatusVariant =
  /** Own leave history, approver WFH rows, HR admin expense rows, expense list, away lists. */
  | 'history'
  /** Own WFH history and the WFH tab of the HR applications screen. */
  | 'wfhHistory'
  /** Leave tab of the HR applications screen. */
  | 'applications'
  /** Leave rows of the approver list and the HR admin overview. */
  | 'approverLeave'
  /** WFH rows of the HR admin overview: the changer's name shows whenever there is one. */
  | 'adminWfh'
  /** The status log of a claim's detail. */
  | 'claimLog'
  /** The decided leave of the dashboard's absence list (never pending). */
  | 'absence'
  /** The WFH card, coloured by the status text it is given. */
  | 'wfhCard';

export interface RequestStatusLook {
  /** The words before the changer's name ("Approved By ", "Pending"). */
  text: string;
  color: Argb;
  /** Whether the changer's name follows the words. */
  showName: boolean;
}

interface VariantRule {
  /** Words per status; `otherwise` for any other status, a missing one included. */
  words: Record<string, string>;
  otherwise: (status: string) => string;
  colors: Record<string, Argb>;
  otherColor: Argb;
  /** The name follows: for every status but "Pending", or whenever there is a name. */
  name: 'notPending' | 'whenGiven';
}

const PENDING = 'Pending';
const APPROVED_BY = 'Approved By ';
const REJECTED_BY = 'Rejected By ';
const CANCELLED_BY = 'Cancelled By ';

const approvedBoth = { Approved: approvedBlue, 'HR Approved': approvedBlue };
const historyWords = {
  Pending: PENDING,
  Approved: APPROVED_BY,
  'HR Approved': APPROVED_BY,
  Rejected: REJECTED_BY,
};

const RULES: Record<RequestStatusVariant, VariantRule> = {
  history: {
    words: historyWords,
    otherwise: () => CANCELLED_BY,
    colors: { Pending: standardOrange, ...approvedBoth },
    otherColor: refusedRed,
    name: 'notPending',
  },
  wfhHistory: {
    words: { Pending: PENDING, Approved: APPROVED_BY, 'HR Approved': APPROVED_BY, Cancelled: CANCELLED_BY },
    otherwise: () => REJECTED_BY,
    colors: { Pending: standardOrange, ...approvedBoth },
    otherColor: refusedRed,
    name: 'notPending',
  },
  // HR's approvals arrive as "HR Approved": they read as approved here too, not as refused.
  applications: {
    words: { Pending: PENDING, Approved: APPROVED_BY, 'HR Approved': APPROVED_BY, Cancelled: CANCELLED_BY },
    otherwise: () => REJECTED_BY,
    colors: { Pending: standardOrange, ...approvedBoth },
    otherColor: refusedRed,
    name: 'notPending',
  },
  approverLeave: {
    words: { Pending: PENDING, 'HR Approved': APPROVED_BY },
    otherwise: (status) => `${status} By `,
    colors: { Pending: standardOrange, ...approvedBoth },
    otherColor: refusedRed,
    name: 'notPending',
  },
  adminWfh: {
    words: historyWords,
    otherwise: () => CANCELLED_BY,
    colors: { Pending: standardOrange, ...approvedBoth },
    otherColor: refusedRed,
    name: 'whenGiven',
  },
  claimLog: {
    words: { Pending: PENDING },
    otherwise: (status) => `${status} By`,
    colors: { ...approvedBoth, Rejected: refusedRed },
    otherColor: logOrange,
    name: 'notPending',
  },
  absence: {
    words: { Approved: APPROVED_BY, 'HR Approved': APPROVED_BY, Rejected: REJECTED_BY },
    otherwise: () => CANCELLED_BY,
    colors: approvedBoth,
    otherColor: refusedRed,
    name: 'notPending',
  },
  wfhCard: {
    words: {},
    otherwise: (statusText) => statusText,
    colors: { Pending: standardOrange, [APPROVED_BY]: approvedBlue },
    otherColor: refusedRed,
    name: 'notPending',
  },
};

/**
 * How a request's status reads and what colour it takes (the card's stripe and the status line),
 * for one screen's variant. A missing status counts as any other status.
 */
export function requestStatus(variant: RequestStatusVariant, status: string, name = ''): RequestStatusLook {
  const rule = RULES[variant];
  const text = Object.hasOwn(rule.words, status) ? (rule.words[status] as string) : rule.otherwise(status);
  const color = Object.hasOwn(rule.colors, status) ? (rule.colors[status] as Argb) : rule.otherColor;
  const showName = rule.name === 'whenGiven' ? name !== '' : text !== PENDING;
  return { text, color, showName };
}

/** The status line: the words, then the changer's name when the variant shows it. */
export function statusLine(variant: RequestStatusVariant, status: string, name: string): string {
  const look = requestStatus(variant, status, name);
  return look.showName ? `${look.text}${name}` : look.text;
}

/** The status filter of the approver list and the HR admin overview: its items and their dots. */
export const STATUS_FILTERS: readonly { value: string; dot: Argb | null }[] = [
  { value: 'All', dot: null },
  { value: 'Pending', dot: 0xffff9616 },
  { value: 'Approved', dot: 0xff0f659e },
  { value: 'Rejected', dot: refusedRed },
  { value: 'Cancelled', dot: refusedRed },
];

/** The "status" a filter choice sends: "" for "All", else the choice itself. */
export const filterStatus = (choice: string): string => (choice === 'All' ? '' : choice);
