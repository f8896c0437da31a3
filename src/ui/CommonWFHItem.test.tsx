/*
 * Checks the status colour lookup alone, then the rendered card in its two shapes: a pending
 * one-day request and an approved request over several days. Both renders start from one shared
 * set of props, and the second overrides just what makes it a longer, approved one.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CommonWFHItem, wfhStatusColor, type CommonWFHItemProps } from './CommonWFHItem';

/**
 * Base props for a pending one-day request: the empty endDate makes it one day, and the empty
 * comments leave out the comment block.
 */
const request: CommonWFHItemProps = {
  requestDate: '02/05/2024',
  applyDate: '06/05/2024',
  dayInfo: '1 Day',
  reason: 'Internet line at home office',
  status: 'Pending',
  statusBy: 'Anita Rao',
  comments: '',
  statusDate: '03/05/2024',
  endDate: '',
};

describe('work-from-home request row', () => {
  it.each([
    ['Pending', 0xffff9800],
    ['Approved By ', 0xff1f659e],
    ['Approved By', 0xffcf3838],
    ['Rejected By ', 0xffcf3838],
    ['Cancelled By ', 0xffcf3838],
  ])('colours the status %j', (status, color) => {
    // The match is exact down to the trailing space: "Approved By " is blue, while "Approved By"
    // falls through to red.
    expect(wfhStatusColor(status)).toBe(color);
  });

  it('shows a pending one-day request with its status date but without who changed it', () => {
    const { container } = render(<CommonWFHItem {...request} />);
    expect(screen.getByText('WFH on')).toBeVisible();
    expect(screen.queryByText(' to ')).toBeNull();
    expect(screen.getByText('03/05/2024')).toBeVisible();
    // The name is in the props all the same; the status "Pending" is what keeps it off the card.
    expect(screen.queryByText('Anita Rao')).toBeNull();
    // The card's root carries the status colour as a strip over its left 2%.
    expect(container.firstElementChild).toHaveStyle({
      background: 'linear-gradient(to right, #ff9800 2%, #ffffff 2%)',
    });
  });

  it('shows a longer approved request with both dates, the approver and the comment', () => {
    render(
      <CommonWFHItem
        {...request}
        endDate="08/05/2024"
        dayInfo="3 Days"
        status="Approved By "
        comments="Fine"
      />,
    );
    expect(screen.getByText('WFH From')).toBeVisible();
    expect(screen.getByText('08/05/2024')).toBeVisible();
    expect(screen.getByText('Anita Rao')).toBeVisible();
    expect(screen.getByText('Fine')).toBeVisible();
  });
});
