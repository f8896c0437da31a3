/*
 * Draws one work-from-home request as a card: period and length on top, then the reason, then the
 * status with its date and an optional comment. The status string drives the colour through a
 * lookup shared with other code, and that colour is used both for the strip at the left edge and
 * for the status text. Empty strings in the props decide which parts are left out. The component
 * holds no state and formats no dates.
 */
import {
  css,
  dividerColor,
  themeBlack,
  themeBlue,
  withOpacity,
  wfhSecondaryText,
  type Argb,
} from './colorPallete';
import { requestStatus } from './screen/requestStatus';
import { textStyles, toCss } from './styles';
import './commonWFHItem.css';

/**
 * Texts are shown as they come, so callers format them first. Absent values must be empty strings:
 * an undefined endDate would not equal '' and the card would take the request for a period.
 */
export interface CommonWFHItemProps {
  /** The request's apply date, top right. */
  requestDate: string;
  /** First date of the period (the start date). */
  applyDate: string;
  /** The half-day type, or "1 Day" / "n Days". */
  dayInfo: string;
  /**
   * Rendered as plain text, so any markup in it shows literally.
   */
  reason: string;
  /** "Pending", "Approved By ", "Cancelled By " or "Rejected By ". */
  status: string;
  /**
   * Shown after the status for every status except exactly "Pending".
   */
  statusBy: string;
  /**
   * An empty string leaves out the whole comment block.
   */
  comments: string;
  /**
   * Shown for every status, "Pending" included.
   */
  statusDate: string;
  /** Second date of the period; empty for a one-day request. */
  endDate: string;
}

/** Orange for exactly "Pending", blue for exactly "Approved By ", red for anything else. */
export function wfhStatusColor(status: string): Argb {
  // Only the colour of the lookup's result is used here; the card prints the status text it was
  // given.
  return requestStatus('wfhCard', status).color;
}

const secondary = (size: number) =>
  toCss(textStyles.normalTextStyle({ fontColor: wfhSecondaryText, fontSize: size }));
/**
 * Built once at module load, since neither date's look depends on the props.
 */
const date = toCss(textStyles.semiBoldTextStyle(themeBlue, 14));

/** One work-from-home request in the employee's own lists. */
export function CommonWFHItem(props: CommonWFHItemProps) {
  // The gradient below uses this colour and white with both stops at 2%, which gives a sharp edge
  // instead of a blend.
  const color = css(wfhStatusColor(props.status));
  // Only an empty endDate counts as one day; dayInfo is not consulted. An endDate equal to
  // applyDate would still read "WFH From ... to ...".
  const oneDay = props.endDate === '';
  return (
    <div className="kt-wfh-item" style={{ background: `linear-gradient(to right, ${color} 2%, #ffffff 2%)` }}>
      <div className="kt-wfh-item-body">
        <div className="kt-wfh-row">
          <span style={secondary(12)}>{oneDay ? 'WFH on' : 'WFH From'}</span>
          <span style={secondary(14)}>{props.requestDate}</span>
        </div>
        <div className="kt-wfh-line">
          <span style={date}>{props.applyDate}</span>
          {oneDay ? null : (
            <>
              <span style={secondary(12)}> to </span>
              <span style={date}>{props.endDate}</span>
            </>
          )}
          <span
            style={toCss(
              textStyles.mediumTextStyle({ fontColor: withOpacity(themeBlack, 0.2), fontSize: 14 }),
            )}
          >
            {'  |  '}
          </span>
          <span style={toCss(textStyles.mediumTextStyle({ fontColor: themeBlue, fontSize: 14 }))}>
            {props.dayInfo}
          </span>
        </div>
        <div
          className="kt-wfh-reason"
          style={toCss(textStyles.normalTextStyle({ fontColor: themeBlack, fontSize: 14 }))}
        >
          {props.reason}
        </div>
        <hr className="kt-wfh-divider" style={{ borderTopColor: css(dividerColor) }} />
        <div className="kt-wfh-row">
          <span className="kt-wfh-line">
            <span
              data-testid="wfh-status"
              style={toCss(
                textStyles.normalTextStyle({ fontColor: wfhStatusColor(props.status), fontSize: 14 }),
              )}
            >
              {props.status}
            </span>
            {props.status === 'Pending' ? null : (
              <span style={toCss(textStyles.mediumTextStyle({ fontColor: themeBlack, fontSize: 14 }))}>
                {props.statusBy}
              </span>
            )}
          </span>
          <span style={secondary(14)}>{props.statusDate}</span>
        </div>
        {props.comments === '' ? null : (
          <div
            className="kt-wfh-comments"
            style={toCss(textStyles.normalTextStyle({ fontColor: themeBlack, fontSize: 12 }))}
          >
            {props.comments}
          </div>
        )}
      </div>
    </div>
  );
}
