/*
 * Turns raw attendance values into one table cell: cellTone picks the colour, cellText the words,
 * and DescriptionText draws both with an optional tag and arrow. The view's rows pass record
 * fields straight in, so missing values and other JSON types are handled here.
 */
import type { Json } from '../../models/json';

export const LATE_AMBER = '#eab00a';
export const HALF_DAY_RED = '#ea4335';
export const SUNDAY_BLUE = '#4285f4';
export const HOLIDAY_GREEN = '#4a9500';
export const EXPANDED_GREY = '#5c5c5c';
export const PLAIN_BLACK = '#000000';
/** The toolkit's standard green and red, behind the punch tags. */
export const TAG_GREEN = '#4caf50';
export const TAG_RED = '#f44336';

export type CellTone = 'late' | 'half' | 'sunday' | 'holiday' | 'expanded' | 'plain';

/**
 * Typed over every CellTone, so a new tone without a colour fails to compile.
 */
export const TONE_COLOURS: Record<CellTone, string> = {
  late: LATE_AMBER,
  half: HALF_DAY_RED,
  sunday: SUNDAY_BLUE,
  holiday: HOLIDAY_GREEN,
  expanded: EXPANDED_GREY,
  plain: PLAIN_BLACK,
};

/**
 * The flags arrive as raw JSON and count only when they are the number 1; "1" or true leaves the
 * cell untouched.
 */
export interface CellInput {
  halfDay: Json | undefined;
  late: Json | undefined;
  isSunday: boolean;
  isHoliday: Json | undefined;
  isExpand: boolean;
}

/** The first rule that matches: late, half day, Sunday, holiday, opened day, else plain. */
export function cellTone({ halfDay, late, isSunday, isHoliday, isExpand }: CellInput): CellTone {
  // Order decides when several apply: a late half day on a Sunday is 'late', and an opened holiday
  // stays 'holiday'.
  if (late === 1) return 'late';
  if (halfDay === 1) return 'half';
  if (isSunday) return 'sunday';
  if (isHoliday === 1) return 'holiday';
  if (isExpand) return 'expanded';
  return 'plain';
}

/** A record value as a cell shows it; a value the reply lacks is an empty cell. */
export function cellText(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export interface DescriptionTextProps extends CellInput {
  text: Json | undefined;
  hasEndIcon?: boolean;
  specialFunctionType?: string;
}

/** One cell of a day row or of a punch row. */
export function DescriptionText({
  text,
  hasEndIcon = false,
  specialFunctionType = '',
  ...input
}: DescriptionTextProps) {
  // Tone and weight are separate, so an opened late cell is bold but still amber. Grey appears
  // only when no earlier rule matched.
  const tone = cellTone(input);
  return (
    <span
      className="kt-att-cell"
      data-tone={tone}
      style={{ color: TONE_COLOURS[tone], fontWeight: input.isExpand ? 800 : 400 }}
    >
      {specialFunctionType !== '' ? (
        <span
          className="kt-att-tag"
          style={{ background: specialFunctionType === 'F1' ? TAG_GREEN : TAG_RED }}
        >
          {specialFunctionType}
        </span>
      ) : null}
      <span className="kt-att-celltext"> {cellText(text)}</span>
      {hasEndIcon ? (
        <svg
          className="kt-att-arrow"
          width="14"
          height="14"
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ transform: input.isExpand ? 'rotate(180deg)' : undefined }}
        >
          <path
            d="M6 9l6 6 6-6"
            fill="none"
            stroke={input.isExpand ? PLAIN_BLACK : '#999999'}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
    </span>
  );
}
