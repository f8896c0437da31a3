/*
 * Drives the reason sheet, the popup menu and the tab row as a user would, through roles and
 * visible text. The sheet and the menu are opened by function calls and drawn by OverlayHost, so
 * those tests render a host before opening anything. The tab row is an ordinary component and is
 * rendered directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { OverlayHost } from '../common/OverlayHost';
import { TextController } from '../fields/TextController';
import { openPopupMenu } from './PopupMenu';
import { openReasonSheet } from './ReasonSheet';
import { TabRow } from './TabRow';

afterEach(() => {
  // The overlay stack is shared by the tests, and the first one ends with its sheet still open;
  // without the reset that sheet would carry over into the next.
  act(() => overlays.reset());
});

describe('the reason sheet', () => {
  // The default is evaluated on each call, so every test that passes no controller starts with its
  // own empty one.
  function open(controller = new TextController()) {
    const onSave = vi.fn();
    render(<OverlayHost />);
    act(() => {
      void openReasonSheet({
        title: 'Cancel Request',
        question: 'Do you want to cancel a leave Request?',
        hint: 'Type cancel reason here...',
        errorLabel: 'rejection reason',
        controller,
        maxLength: 50,
        onSave,
      });
    });
    return { onSave, controller };
  }

  it("keeps the sheet open with the field's message while the reason is empty", async () => {
    const user = userEvent.setup();
    const { onSave } = open();
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    // The end of the message is the errorLabel given to the sheet, not its title or hint.
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter rejection reason');
    expect(onSave).not.toHaveBeenCalled();
    expect(overlays.isBottomSheetOpen).toBe(true);
  });

  it('closes, then hands on the reason typed', async () => {
    const user = userEvent.setup();
    const { onSave } = open();
    expect(screen.getByText('Cancel Request')).toBeVisible();
    await user.type(await screen.findByRole('textbox', { name: 'Type cancel reason here...' }), 'Trip moved');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('Trip moved');
    expect(overlays.stack).toEqual([]);
  });

  it('"Cancel" closes without saving and the text stays with its holder', async () => {
    const user = userEvent.setup();
    // The caller makes this controller, so its text can still be read after the sheet has gone.
    const { onSave, controller } = open(new TextController('kept'));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(overlays.stack).toEqual([]);
    expect(onSave).not.toHaveBeenCalled();
    expect(controller.text).toBe('kept');
  });
});

describe('the popup menu', () => {
  const items = [
    { label: 'All', value: 'All' },
    { label: 'Pending', value: 'Pending', dot: 0xffff9616 },
  ];
  // The arguments are x, y, width and height: the anchor spans 300 to 324 across and 40 to 64
  // down.
  const anchor = new DOMRect(300, 40, 24, 24);

  it('gives the chosen value and marks the current one', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The promise is kept rather than awaited, because it settles only after the click further
      // down.
      chosen = openPopupMenu(anchor, items, { selected: 'All' });
    });
    expect(await screen.findByRole('menuitem', { name: 'All' })).toHaveAttribute('aria-current', 'true');
    await user.click(screen.getByRole('menuitem', { name: 'Pending' }));
    await expect(chosen).resolves.toBe('Pending');
  });

  it('closes on a back step with no choice', async () => {
    render(<OverlayHost />);
    // Starting from "x" makes the later check for undefined meaningful: only the menu's own
    // promise can satisfy it.
    let chosen: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      chosen = openPopupMenu(anchor, items);
    });
    await screen.findByRole('menu');
    act(() => navigation.backStep());
    await expect(chosen).resolves.toBeUndefined();
    // The menu may leave the page a little after its promise resolves, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });
});

describe('the tab row', () => {
  it('shows a badge only for a count other than "" and "0", and a tap on the shown tab is handed on', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(
      <TabRow
        tabs={[
          { value: 1, label: 'Leave', badge: '4', badgeAt: 'start' },
          { value: 2, label: 'WFH', badge: '0' },
        ]}
        selected={2}
        onTap={onTap}
      />,
    );
    expect(screen.getByRole('tab', { name: /Leave/ })).toHaveTextContent('Leave4');
    // A name given as a string must match in full, so a drawn "0" that became part of the tab's
    // name would make this query fail.
    expect(screen.getByRole('tab', { name: 'WFH' })).toHaveAttribute('aria-selected', 'true');
    // This tab is already the selected one; the row must still report the tap.
    await user.click(screen.getByRole('tab', { name: 'WFH' }));
    expect(onTap).toHaveBeenCalledWith(2);
    rerender(<TabRow tabs={[{ value: 1, label: 'Leave', badge: '' }]} selected={1} onTap={onTap} />);
    // The pattern is anchored because a plain string would match part of the text, and "Leave4"
    // would pass too.
    expect(screen.getByRole('tab', { name: 'Leave' })).toHaveTextContent(/^Leave$/);
  });
});
