import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { RequestManager } from '../../core/network/RequestManager';
import { storedMonthAndYear, yearOfLatest, type MonthAndYear } from '../../core/session/currentMonth';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { Utilities } from '../../core/util/Utilities';
import { attendanceModelFromJson, type Current } from '../../models/AttendanceModel';
import { CommonWidgets, type OverlayHandle } from '../../ui/CommonWidgets';

/** The strip scrolls this long after an accepted reply… */
export const MONTH_SCROLL_DELAY_MS = 1000;
/** …taking this long to get there. */
export const MONTH_SCROLL_MS = 1000;
/** A chip tap hides the day list this long. */
export const DAY_LIST_HIDE_MS = 500;
/** The chip brought to the strip's leading edge lies this far after the selected one. */
const SCROLL_AHEAD = 5;

export interface AttendanceDeps {
  loader: (run: () => unknown) => OverlayHandle;
}

export const defaultAttendanceDeps = (): AttendanceDeps => ({
  loader: (run) => CommonWidgets.apiLoader(run),
});

/** What one request asked for; its reply counts only while this is still what is shown. */
interface Asked {
  userId: string;
  monthName: string;
  year: string;
}

/** A screen argument in its text form; none gives "". */
function idText(arg: unknown): string {
  if (arg === undefined || arg === null) return '';
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'number' || typeof arg === 'boolean') return String(arg);
  return JSON.stringify(arg);
}

/** The month attendance view's state: one person's days of one month, and the month chips. */
export class AttendanceViewState {
  attendanceUserId = '';
  selectedMonth = '';
  selectedYear = '';
  isDayListHidden = false;
  isMonthStripHidden = false;
  isHeadingHidden = false;
  days: Current[] = [];
  expandToggle = false;
  attendanceRefreshKey = '';
  /** The chip to bring to the strip's leading edge, set once the scroll is due. */
  scrollTarget: { index: number; key: number } | null = null;

  private readonly deps: AttendanceDeps;
  private started = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scrollKey = 0;
  /** The month the screen opened on, which the chips' years are counted back from. */
  private current: MonthAndYear = { month: '', year: '' };

  constructor(deps: Partial<AttendanceDeps> = {}) {
    this.deps = { ...defaultAttendanceDeps(), ...deps };
    makeObservable<AttendanceViewState, 'showAll' | 'setScrollTarget'>(this, {
      attendanceUserId: observable,
      selectedMonth: observable,
      selectedYear: observable,
      isDayListHidden: observable,
      isMonthStripHidden: observable,
      isHeadingHidden: observable,
      days: observableShallow,
      expandToggle: observable,
      attendanceRefreshKey: observable,
      scrollTarget: observableRef,
      start: action,
      onReply: action,
      onError: action,
      onTimeout: action,
      onMonthTap: action,
      toggleDay: action,
      showAll: action,
      setScrollTarget: action,
    });
  }

  /** The month names of the reply held in the slot, which the strip shows. */
  get monthNames(): readonly string[] {
    return LogicalComponents.userAttendanceModel.result?.monthNames ?? [];
  }

  get isMonthStripShown(): boolean {
    return !(this.isDayListHidden && this.isMonthStripHidden) && this.monthNames.length > 0;
  }

  get isHeadingShown(): boolean {
    return !(this.isDayListHidden && this.isHeadingHidden);
  }

  start(arg: unknown): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    this.attendanceUserId = idText(arg);
    this.current = storedMonthAndYear();
    this.selectedMonth = this.current.month;
    this.selectedYear = this.current.year;
    this.isDayListHidden = true;
    this.isMonthStripHidden = true;
    this.isHeadingHidden = true;
    this.getAttendanceAPI();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** Loads the selected month of the shown person under the loader. */
  getAttendanceAPI(): void {
    const asked: Asked = {
      userId: this.attendanceUserId,
      monthName: this.selectedMonth,
      year: this.selectedYear,
    };
    const loader = this.deps.loader(() => {
      void RequestManager.postRequest(
        () => this.onError(loader),
        (text) => this.onReply(text, asked, loader),
        Endpoints.getUserAttendance,
        { hasBearer: true, body: { ...asked }, onTimeout: () => this.onTimeout(loader) },
      );
    });
  }

  /** Whether a reply to `asked` still belongs to what the screen shows. */
  private isCurrent(asked: Asked): boolean {
    return (
      asked.userId === this.attendanceUserId &&
      asked.monthName === this.selectedMonth &&
      asked.year === this.selectedYear
    );
  }

  onReply(text: string, asked: Asked, loader: OverlayHandle): void {
    loader.close();
    // A reply for a month (or person) that is no longer selected changes nothing.
    if (!this.isCurrent(asked)) return;
    this.showAll();
    this.days = [];
    const model = attendanceModelFromJson(text);
    LogicalComponents.userAttendanceModel = model;
    const current = model.result?.current ?? null;
    if (model.status === 1) {
      const names = model.result?.monthNames ?? [];
      const index = names.indexOf(this.selectedMonth);
      if (names.length > SCROLL_AHEAD && index >= 0) {
        const target = Math.min(index + SCROLL_AHEAD, names.length - 1);
        this.later(MONTH_SCROLL_DELAY_MS, () => this.setScrollTarget(target));
      }
      this.days = current ?? [];
      this.attendanceRefreshKey = Utilities.getRandomString();
    } else if (current) {
      this.days = current;
    }
  }

  /** The REST client has shown the failure; the rows of this screen stay as they were. */
  onError(loader: OverlayHandle): void {
    this.showAll();
    loader.close();
  }

  onTimeout(loader: OverlayHandle): void {
    this.showAll();
    loader.close();
  }

  private showAll(): void {
    this.isMonthStripHidden = false;
    this.isHeadingHidden = false;
    this.isDayListHidden = false;
  }

  private setScrollTarget(index: number): void {
    this.scrollTarget = { index, key: ++this.scrollKey };
  }

  onMonthTap(monthName: string): void {
    this.isDayListHidden = true;
    this.selectedMonth = monthName;
    // The chips name no year: a month after the current one is last year's (December in January).
    this.selectedYear = yearOfLatest(monthName, this.current);
    this.getAttendanceAPI();
    this.later(
      DAY_LIST_HIDE_MS,
      action(() => {
        this.isDayListHidden = false;
      }),
    );
  }

  toggleDay(day: Current): void {
    day.isExpand = !day.isExpand;
    this.expandToggle = !this.expandToggle;
  }
}
