/**
 * Push events of the back end. Every event is recorded (tests read them in test mode) and handed
 * to an optional sink, which the push stand-in implements to reach the app's sessions.
 */

export interface PushMessage {
  /** Back-end user ids, as texts. */
  toUserIds?: string[];
  /** The push tokens that those users' devices reported at login or with "updateDeviceInfo". */
  tokens?: string[];
  topic?: string;
  notification: { title: string; body: string };
  /** Texts only; "page" names the screen that a tap opens. */
  data: Record<string, string>;
}

export interface PushSink {
  send(msg: PushMessage): void;
}

export interface PushRecord extends PushMessage {
  /** What happened: "leave_request", "request_status", "claim", "claim_status", "reminder", "announcement", "chat". */
  event: string;
  at: string;
}

const MAX_RECORDS = 1000;

export class PushHub {
  private records: PushRecord[] = [];

  constructor(
    private sink?: PushSink,
    private readonly now: () => Date = () => new Date(),
  ) {}

  setSink(sink: PushSink | undefined): void {
    this.sink = sink;
  }

  send(event: string, msg: PushMessage): void {
    const record: PushRecord = { event, at: this.now().toISOString(), ...msg };
    this.records.push(record);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    try {
      this.sink?.send(msg);
    } catch (err) {
      // A failing push must never fail the request that caused it.
      console.error('push sink failed:', err);
    }
  }

  list(): PushRecord[] {
    return [...this.records];
  }

  clear(): void {
    this.records = [];
  }
}
