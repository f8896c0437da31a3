/** The day text of a request: "0.5" shows the half-day type; a count shows " Day" for 1 and " Days" otherwise. */
export function dayText(totalDays: string, leaveDayType: string): string {
  if (totalDays === '0.5') return leaveDayType;
  return `${totalDays}${totalDays === '1' ? ' Day' : ' Days'}`;
}

/** The end date shows, after " to ", unless it is "" or the start date itself. */
export const showsEndDate = (startDate: string, endDate: string): boolean =>
  endDate !== '' && endDate !== startDate;
