/** App-wide plain values that several screens share; they live as long as the app. */
export class Globals {
  /** Page counters of the paged leave, WFH and expense lists. */
  static leavePageNo = 1;
  static wfhPageNo = 1;
  static expensePageNo = 1;
  /** Row of the chat room's audio message that played last; -1 for none. */
  static lastAudioPlayIndex = -1;

  static reset(): void {
    Globals.leavePageNo = 1;
    Globals.wfhPageNo = 1;
    Globals.expensePageNo = 1;
    Globals.lastAudioPlayIndex = -1;
  }
}
