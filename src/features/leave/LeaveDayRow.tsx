import { useState } from 'react';
import dateIc from '../../assets/images/date_ic.svg';
import { DropDownField, type DropDownOption } from '../../ui/screen/DropDownField';
import { LEAVE_DAY_TYPES, type LeaveDayType } from './leaveDays';
import './leave.css';

const DAY_TYPE_OPTIONS: readonly DropDownOption<LeaveDayType | null>[] = LEAVE_DAY_TYPES.map((t) => ({
  label: t,
  value: t,
}));

export interface LeaveDayRowProps {
  /** "dd/MM/yyyy". */
  date: string;
  /** The chosen day type; none shows the hint. */
  value: LeaveDayType | null;
  /** Greyed and fixed (a weekend row). */
  locked: boolean;
  /** Shown while no type is chosen ("Saturday", "Sunday"). */
  hint?: string | undefined;
  /** A red outline (the leave form's weekend rows). */
  outlined?: boolean;
  onSelect: (type: LeaveDayType) => void;
}

/**
 * One day of a request form: its date and the day type. The row keeps the type it shows itself;
 * the form keys its rows by its redraw token, so a new range draws fresh rows.
 */
export function LeaveDayRow(props: LeaveDayRowProps) {
  const [chosen, setChosen] = useState(props.value);
  const classes = ['kt-leave-dd'];
  if (props.locked) classes.push('kt-leave-dd--locked');
  if (props.outlined === true) classes.push('kt-leave-dd--outlined');
  return (
    <div className="kt-leave-day" data-testid="leave-day" data-date={props.date}>
      <img src={dateIc} alt="" width={18} height={18} />
      <span className="kt-leave-day-date">{props.date}</span>
      <DropDownField<LeaveDayType | null>
        className={classes.join(' ')}
        name={`Day type of ${props.date}`}
        options={DAY_TYPE_OPTIONS}
        value={chosen}
        disabled={props.locked}
        hint={props.hint}
        iconColor={props.locked ? '#c4c4c4' : undefined}
        renderItem={(o) => <span>{o.label}</span>}
        onSelect={(v) => {
          if (v === null) return;
          setChosen(v);
          props.onSelect(v);
        }}
      />
    </div>
  );
}
