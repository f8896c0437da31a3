/*
 * Draws one person's attendance month: month chips, column headings and day rows that open to show
 * their punches. AttendanceView keeps one AttendanceViewState, starts it with the screen argument
 * and passes it down; taps call back into that state, and the observer components redraw from its
 * fields. DayRow and PunchRow are plain functions that redraw along with DayList. The strip's
 * scroll is driven by the state too, through a target that MonthStrip animates.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import infoIc from '../../assets/images/info_ic.svg';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { overlays } from '../../core/navigation/Overlays';
import type { Attendance, Current } from '../../models/AttendanceModel';
import { gradientCss, themeDisableGradient, themeGradient } from '../../ui/colorPallete';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AttendanceViewState, MONTH_SCROLL_MS } from './AttendanceViewState';
import { DescriptionText, HALF_DAY_RED, HOLIDAY_GREEN, LATE_AMBER, SUNDAY_BLUE } from './DescriptionText';
import './attendance.css';

/** The legend's rows: the colours of the cells, late in the amber of a late in time. */
export const LEGEND: readonly { colour: string; label: string }[] = [
  { colour: LATE_AMBER, label: 'Late' },
  { colour: HALF_DAY_RED, label: 'Half Day' },
  { colour: SUNDAY_BLUE, label: 'Sunday' },
  { colour: HOLIDAY_GREEN, label: 'Holiday' },
];

function Legend() {
  return (
    <div className="kt-att-legend">
      <div className="kt-att-legend-handle" aria-hidden="true" />
      <h2>Info!</h2>
      {LEGEND.map(({ colour, label }) => (
        <div key={label} className="kt-att-legend-row">
          <span className="kt-att-dot" style={{ background: colour }} />
          <span>{label}</span>
        </div>
      ))}
    </div>
  );
}

function openLegend(): void {
  void overlays.openBottomSheet(() => <Legend />, { name: 'legend', enableDrag: true });
}

/**
 * Maps 0..1 onto 0..1, slow at both ends: 0.25 gives 0.125 and 0.75 gives 0.875. The two halves
 * meet at 0.5, so the strip does not jump midway.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the strip so that the chip at `index` stands at its leading edge, over `ms`. */
function scrollStripTo(strip: HTMLElement, index: number, ms: number): () => void {
  const chip = strip.children[index];
  // An index past the last chip yields undefined and ends here; the caller still gets a function
  // it can call as cleanup.
  if (!(chip instanceof HTMLElement)) return () => undefined;
  const from = strip.scrollLeft;
  // The strip is positioned, so a chip's offset is its place in the strip's content.
  const pad = parseFloat(getComputedStyle(strip).paddingLeft) || 0;
  // Clamped to what the strip can scroll. With padding 16, content 1000 wide and a view of 360, a
  // chip at 600 gives 584, while one at 800 gives 640, the furthest the strip goes.
  const to = Math.max(0, Math.min(chip.offsetLeft - pad, strip.scrollWidth - strip.clientWidth));
  const begin = performance.now();
  // Holds the newest requested frame, so cancelling stops the step still to come rather than one
  // that has already run.
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / ms);
    strip.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const MonthStrip = observer(function MonthStrip({ state }: { state: AttendanceViewState }) {
  const strip = useRef<HTMLDivElement>(null);
  const target = state.scrollTarget;
  // The state makes a new target object for each scroll, so a repeated index still runs this
  // effect. The returned function cancels a running animation when another target arrives or the
  // strip unmounts.
  useEffect(() => {
    if (!target || !strip.current) return;
    return scrollStripTo(strip.current, target.index, MONTH_SCROLL_MS);
  }, [target]);
  // Must stay below the hooks, because React needs the same hooks called on every render.
  if (!state.isMonthStripShown) return null;
  return (
    <div className="kt-att-months" ref={strip} role="tablist" aria-label="Months">
      {state.monthNames.map((name) => {
        const selected = name === state.selectedMonth;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={selected}
            className="kt-att-chip"
            style={{ background: gradientCss(selected ? themeGradient() : themeDisableGradient()) }}
            onClick={() => state.onMonthTap(name)}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The empty first cell keeps the punch times under their headings, as a punch has no date of its
 * own. An F2 tag appears only beside the in time and an F1 tag only beside the out time.
 */
function PunchRow({ punch }: { punch: Attendance }) {
  const plain = { halfDay: 0, isSunday: false, isHoliday: 0, isExpand: false } as const;
  return (
    <div className="kt-att-row kt-att-punch" data-testid="attendance-punch">
      <DescriptionText {...plain} text="" late={0} />
      <DescriptionText
        {...plain}
        text={punch.inTime}
        late={punch.isLate}
        specialFunctionType={punch.specialFunctionType === 'F2' ? 'F2' : ''}
      />
      <DescriptionText
        {...plain}
        text={punch.outTime}
        late={0}
        specialFunctionType={punch.specialFunctionType === 'F1' ? 'F1' : ''}
      />
      <DescriptionText {...plain} text={punch.breakTime} late={0} />
      <DescriptionText {...plain} text={punch.workTime} late={0} />
    </div>
  );
}

/**
 * Half day and late go only to the in-time cell; the others get 0 and fall through to the Sunday,
 * holiday or opened colour. A late Sunday therefore has an amber in time and four blue cells.
 */
function DayRow({ state, day }: { state: AttendanceViewState; day: Current }) {
  const flags = { isSunday: day.day === 'Sunday', isHoliday: day.isHoliday, isExpand: day.isExpand };
  const punches = day.attendance ?? [];
  return (
    <>
      <button
        type="button"
        className="kt-att-row kt-att-day"
        data-testid="attendance-day"
        aria-expanded={day.isExpand}
        onClick={() => state.toggleDay(day)}
      >
        <DescriptionText {...flags} text={day.date} halfDay={0} late={0} />
        <DescriptionText {...flags} text={day.inTime} halfDay={day.isHalfDay} late={day.isLate} />
        <DescriptionText {...flags} text={day.outTime} halfDay={0} late={0} />
        <DescriptionText {...flags} text={day.breakTime} halfDay={0} late={0} />
        <DescriptionText {...flags} text={day.workTime} halfDay={0} late={0} hasEndIcon />
      </button>
      {day.isExpand && punches.length > 0 ? (
        <div className="kt-att-punches">
          {punches.map((punch, i) => (
            <PunchRow key={i} punch={punch} />
          ))}
        </div>
      ) : null}
    </>
  );
}

/**
 * The state observes `days` shallowly, which does not make a row's `isExpand` observable. Reading
 * `expandToggle` here is what redraws the list after toggleDay changes a row in place.
 */
const DayList = observer(function DayList({ state }: { state: AttendanceViewState }) {
  // Both redraw every row: a new reply, and a row opened or closed.
  const redraw = `${state.attendanceRefreshKey}-${String(state.expandToggle)}`;
  // Checked before the empty case, so a first load shows nothing instead of the not-found notice.
  if (state.isDayListHidden) return null;
  if (state.days.length === 0) return <div className="kt-att-empty">{CommonWidgets.dataNotFound()}</div>;
  return (
    <div className="kt-att-days" data-redraw={redraw}>
      {state.days.map((day, i) => (
        <Fragment key={i}>
          {i > 0 ? <hr className="kt-att-rowline" /> : null}
          <DayRow state={state} day={day} />
        </Fragment>
      ))}
    </div>
  );
});

/**
 * Same order as the five cells in DayRow and PunchRow; a column changed here must change in both.
 */
const HEADINGS = ['Date', 'InTime', 'OutTime', 'Brk Hrs', 'Wrk Hrs'] as const;

/** One person's attendance for one month; opened with that person's back-end id. */
export const AttendanceView = observer(function AttendanceView({
  state: given,
}: {
  state?: AttendanceViewState;
}) {
  const args = useScreenArgs();
  // The initialiser runs once, so the state survives redraws and a different `state` prop passed
  // later is ignored.
  const [state] = useState(() => given ?? new AttendanceViewState());

  // Only the first start loads anything. A later one, as after React's development remount, just
  // clears the disposed flag so that timers set from then on run again.
  useEffect(() => {
    state.start(args);
    return () => state.dispose();
  }, [state, args]);

  const info = new MenuIcon(
    <button
      type="button"
      className="kt-appbar-iconbutton"
      title="Info"
      aria-label="Info"
      onClick={openLegend}
    >
      <img src={infoIc} alt="" width={24} height={24} />
    </button>,
  );

  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Attendance', actions: [info] })}
      <IonContent className="kt-att">
        <MonthStrip state={state} />
        {state.isHeadingShown ? (
          <div className="kt-att-row kt-att-headings" role="row">
            {HEADINGS.map((h) => (
              <span key={h} role="columnheader">
                {h}
              </span>
            ))}
          </div>
        ) : null}
        <hr className="kt-att-divider" />
        <DayList state={state} />
      </IonContent>
    </IonPage>
  );
});

export default AttendanceView;
