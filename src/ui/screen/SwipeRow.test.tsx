/*
 * Renders the swipe row with and without actions, and checks which handler a tap runs and when the
 * sliding wrapper exists at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { checkmark, close } from 'ionicons/icons';
import { SwipeRow } from './SwipeRow';

describe('the swipe row', () => {
  it('offers its actions and runs the one tapped', async () => {
    const user = userEvent.setup();
    const accept = vi.fn();
    const reject = vi.fn();
    render(
      <SwipeRow
        actions={[
          { label: 'Accept', color: 0xff34c759, icon: checkmark, onTap: accept },
          { label: 'Reject', color: 0xffff3b30, icon: close, onTap: reject },
        ]}
      >
        <p>Leave of Ann</p>
      </SwipeRow>,
    );
    // The tap also asks the pane to close, but the row does not wait for that before it calls the
    // action, so the spy can be checked straight after the click.
    await user.click(await screen.findByText('Reject'));
    expect(reject).toHaveBeenCalledTimes(1);
    expect(accept).not.toHaveBeenCalled();
  });

  // With an empty `actions` the row returns its bare children. `keepPane` brings back the sliding
  // element, disabled and holding no options, which is why the last two queries expect the wrapper
  // but no `ion-item-option`.
  it('is a plain row without actions, unless it keeps its empty pane', () => {
    const { container, rerender } = render(
      <SwipeRow actions={[]}>
        <p>Leave of Ann</p>
      </SwipeRow>,
    );
    expect(container.querySelector('ion-item-sliding')).toBeNull();
    expect(screen.getByText('Leave of Ann')).toBeInTheDocument();
    rerender(
      <SwipeRow actions={[]} keepPane>
        <p>Leave of Ann</p>
      </SwipeRow>,
    );
    expect(container.querySelector('ion-item-sliding')).not.toBeNull();
    expect(container.querySelector('ion-item-option')).toBeNull();
  });
});
