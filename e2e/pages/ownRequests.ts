import { addDays, dayText } from './DateSheet';
import { tokenOf } from './flows';
import { api } from './standIn';

/** One own request as "getLeaveHistory" lists it. */
export interface OwnRequest {
  id: number;
  startDate: string;
  endDate: string;
  status: string;
  reason: string;
}

/** A "dd/MM/yyyy" text as a local date. */
export const readDay = (s: string): Date => {
  const [dd = 0, mm = 1, yyyy = 0] = s.split('/').map(Number);
  return new Date(yyyy, mm - 1, dd);
};

/** A login's own requests of one kind, every year and month, asked beside the app. */
export async function ownRequests(code: string, type: 'LEAVE' | 'WFH'): Promise<OwnRequest[]> {
  const reply = await api<{ leaves: OwnRequest[] }>(
    'getLeaveHistory',
    { year: '', month: '', type },
    await tokenOf(code),
  );
  return reply.result.leaves;
}

/** Days that a login's live requests of either kind already hold: a new request may not. */
export async function busyDays(code: string): Promise<Set<string>> {
  const busy = new Set<string>();
  for (const leaf of [...(await ownRequests(code, 'LEAVE')), ...(await ownRequests(code, 'WFH'))]) {
    if (!['Pending', 'Approved', 'HR Approved'].includes(leaf.status)) continue;
    const end = readDay(leaf.endDate === '' ? leaf.startDate : leaf.endDate);
    for (let d = readDay(leaf.startDate); d <= end; d = addDays(d, 1)) busy.add(dayText(d));
  }
  return busy;
}
