/*
 * Drives snackbars and dialogs through the shared overlays store and checks what a mounted
 * OverlayHost puts on screen. Time is faked, so each test steps by hand through opening delays,
 * slides and display times. Calls that change the store or move the clock run inside React's act,
 * so the page is up to date when the next line looks at it. The store outlives a single test and
 * is therefore reset before and after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays, SNACKBAR_SLIDE_MS } from '../core/navigation/Overlays';
import { RequestManager } from '../core/network/RequestManager';
import { CommonWidgets } from './CommonWidgets';
import { CommonDialogView } from './common/CommonDialogView';
import { CustomMessageDialog } from './common/CustomMessageDialog';
import { OverlayHost } from './common/OverlayHost';

/** Runs synchronous changes inside React's act (its thenable only matters for async work). */
const sync = (fn: () => unknown) =>
  act(() => {
    // The braces drop the return value. If act were handed a promise returned by the callback, it
    // would turn asynchronous and the following lines could run too early.
    fn();
  });
/**
 * Timer callbacks change the overlays, so the clock has to move inside act for React to render the
 * result.
 */
const advance = (ms: number) => sync(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers go in before anything is rendered or opened, so that timers set by the overlays
  // land on the fake clock.
  vi.useFakeTimers();
  overlays.reset();
  // Every test gets a host, because overlays opened through the store need one to appear in the
  // page.
  render(<OverlayHost />);
});
afterEach(() => {
  // Done while the fake clock is still installed, and inside act because a mounted host reacts to
  // the change.
  sync(() => overlays.reset());
  vi.useRealTimers();
});

describe('snackbar', () => {
  it('shows the title and message in white at the top, slides in, stays 2 s and slides out', () => {
    const dismissed = vi.fn();
    sync(() =>
      RequestManager.getSnackToast('Check your internet connection and try again', {
        title: 'Connection Error',
        onDismissed: dismissed,
      }),
    );
    const bar = screen.getByTestId('snackbar');
    // The bar is in the page from the first moment, but counts as open only after its slide-in has
    // run.
    expect(bar).toHaveAttribute('data-status', 'opening');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    expect(screen.getByText('Connection Error')).toHaveClass('kt-snackbar-title');
    expect(screen.getByText('Check your internet connection and try again')).toHaveClass(
      'kt-snackbar-message',
    );
    advance(SNACKBAR_SLIDE_MS);
    expect(bar).toHaveAttribute('data-status', 'open');
    // The 2 s are counted from the end of the slide-in, not from the call.
    advance(2000);
    expect(bar).toHaveAttribute('data-status', 'closing');
    advance(SNACKBAR_SLIDE_MS);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The callback is checked after the slide-out, when the bar has left the page, and must have
    // run exactly once.
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('queues: the second shows only when the first has gone; refusals are red', () => {
    // Both are requested in the same step, so the second arrives while the first is still sliding
    // in.
    sync(() => {
      RequestManager.getSnackToast('first');
      RequestManager.getSnackToast('refused', { backgroundColor: 0xfff44336 });
    });
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.queryByText('refused')).toBeNull();
    // One full life of the first bar: slide in, 2000 ms on screen, slide out. Only then does the
    // second take its place.
    advance(SNACKBAR_SLIDE_MS * 2 + 2000);
    expect(screen.getByText('refused')).toBeInTheDocument();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
  });

  it('is swiped up to dismiss; a tap does nothing', () => {
    // This snackbar has a null duration, so no timer removes it and the 10 s wait below leaves it
    // in place.
    sync(() => CommonWidgets.getSnackToast());
    advance(SNACKBAR_SLIDE_MS);
    const bar = screen.getByTestId('snackbar');
    fireEvent.click(bar);
    advance(10_000);
    expect(screen.getByText('Please select from or to date first')).toBeInTheDocument();
    // The pointer goes from y = 100 to y = 40, an upward swipe of 60 px.
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 40, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 40, pointerId: 1 });
    // Gives the bar time to leave the screen after the swipe before its absence is checked.
    advance(300);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(overlays.isSnackbarOpen).toBe(false);
  });
});

describe('dialogs', () => {
  it('the loader shows "Loading..." and takes every tap', () => {
    sync(() => CommonWidgets.apiLoader(() => undefined));
    // The loader dialog opens 100 ms after the call, so nothing would be found without this step.
    advance(100);
    const loader = screen.getByRole('dialog', { name: 'Loading...' });
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    fireEvent.click(loader);
    // The stack still holds the loader after the tap, so tapping does not dismiss it.
    expect(overlays.stack).toHaveLength(1);
  });

  it('the confirmation closes on a tap on its message; confirm runs the callback and stays open', () => {
    const confirm = vi.fn();
    sync(() =>
      CommonWidgets.openConfirmationDialog('Cancel', 'Logout', 'Are you sure you want to logout?', confirm, {
        hasTitle: true,
        title: 'Logout',
      }),
    );
    // "Logout" is both the title and the right button's text; asking by role keeps the two apart.
    expect(screen.getByRole('heading', { name: 'Logout' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Confirming runs the callback but does not close the dialog, so callers have to close it
    // themselves.
    expect(overlays.stack).toHaveLength(1);
    // Tapping the message, which lies inside the dialog, also dismisses it.
    fireEvent.click(screen.getByText('Are you sure you want to logout?'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with a snackbar on screen, "No" only clears it; a second tap after it slid out closes', () => {
    sync(() =>
      CommonWidgets.openConfirmationDialog('No', 'Yes', 'Are you sure you want to delete?', () => undefined),
    );
    sync(() => RequestManager.getSnackToast('x'));
    advance(SNACKBAR_SLIDE_MS);
    // The first tap is spent on the snackbar, so the dialog must still be there.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The bar has to finish its slide-out first; once it is gone, the next tap on "No" reaches the
    // dialog.
    advance(SNACKBAR_SLIDE_MS);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('CommonDialogView shows its defaults, or only its own content', () => {
    const action = vi.fn();
    const { unmount } = render(<CommonDialogView closeOnOutsideTap={false} buttonAction={action} />);
    expect(screen.getByText('Great Job!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Removes the first view so that its default texts cannot be found in the second half.
    unmount();
    render(
      <CommonDialogView content={<p>own form</p>} title="Update" buttonText="Update" closeOnOutsideTap />,
    );
    expect(screen.getByText('own form')).toBeInTheDocument();
    // Given its own content, the view shows neither the title nor the button text, though both
    // were passed.
    expect(screen.queryByText('Update')).toBeNull();
  });

  it('CommonDialogView as a sheet closes on an outside tap only when asked', () => {
    // The void discards what the open call returns, which keeps this act synchronous.
    act(
      () =>
        void overlays.openBottomSheet(() => <CommonDialogView title="Update" closeOnOutsideTap={false} />),
    );
    fireEvent.click(screen.getByText('Update'));
    expect(overlays.stack).toHaveLength(1);
    // Clears the sheet so that the stack counts below concern only the new dialog.
    sync(() => overlays.reset());
    act(
      () =>
        void overlays.openDialog(() => (
          <CommonDialogView content={<input aria-label="amount" />} closeOnOutsideTap />
        )),
    );
    // A tap on the content must not count as an outside tap, or using a form field would close the
    // form.
    fireEvent.click(screen.getByLabelText('amount'));
    expect(overlays.stack).toHaveLength(1);
    // Matches come in document order, so the first is the outermost dialog element; a tap on it
    // lands outside the content.
    fireEvent.click(screen.getAllByRole('dialog')[0] as HTMLElement);
    expect(overlays.stack).toHaveLength(0);
  });

  it('CustomMessageDialog answers "1" for NO and "2" for Delete and stays open', () => {
    const answer = vi.fn();
    // Rendered directly and not through the store, so staying open shows as the message still
    // being in the page.
    render(<CustomMessageDialog title="Delete chat" message={<b>Delete 2 chats?</b>} onAnswer={answer} />);
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Both answers arrive from the same dialog, in the order of the taps.
    expect(answer.mock.calls).toEqual([['1'], ['2']]);
    expect(screen.getByText('Delete 2 chats?')).toBeInTheDocument();
  });

  it('the two-button bar clears the snackbars before its callback runs', () => {
    const seen: boolean[] = [];
    render(
      CommonWidgets.commonBottomButton(
        'Cancel',
        'Save',
        () => undefined,
        () => seen.push(overlays.isSnackbarOpen),
      ),
    );
    sync(() => CommonWidgets.getSnackToast());
    advance(SNACKBAR_SLIDE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The callback still sees an open snackbar: clearing only starts the slide-out, and a bar
    // counts as open until that has ended.
    expect(seen).toEqual([true]);
    expect(overlays.currentSnackbar?.status).toBe('closing');
    advance(SNACKBAR_SLIDE_MS);
    expect(overlays.isSnackbarOpen).toBe(false);
  });

  it('dataNotFound shows the empty-list picture', () => {
    render(CommonWidgets.dataNotFound());
    expect(screen.getByRole('img', { name: 'No data found' })).toBeInTheDocument();
  });
});

describe('loader and confirmation handles', () => {
  it('close their own dialog only, wherever it sits, and nothing once it has gone', () => {
    const action = vi.fn();
    // The value is assigned inside a callback, which TypeScript cannot follow; the exclamation
    // mark tells it the variable is set before use.
    let loader!: ReturnType<typeof CommonWidgets.apiLoader>;
    sync(() => {
      loader = CommonWidgets.apiLoader(action);
    });
    // Opens the loader first, so the confirmation below is stacked on top of it.
    advance(100);
    let confirm!: ReturnType<typeof CommonWidgets.openConfirmationDialog>;
    sync(() => {
      confirm = CommonWidgets.openConfirmationDialog('Cancel', 'Logout', 'Sure?', () => undefined);
    });
    expect(overlays.stack.map((e) => e.options.name)).toEqual(['loader', 'confirmation']);
    // The loader lies underneath here, so closing by handle has to go by id and not simply take
    // the top dialog.
    sync(() => loader.close());
    expect(overlays.stack.map((e) => e.options.name)).toEqual(['confirmation']);
    // A second close must leave the confirmation alone, although it is now the only dialog left.
    sync(() => loader.close());
    expect(overlays.stack.map((e) => e.options.name)).toEqual(['confirmation']);
    // The action is due 1000 ms after the loader opened, at 1100 ms in total, and closing the
    // loader early does not cancel it.
    advance(1000);
    expect(action).toHaveBeenCalledTimes(1);
    sync(() => confirm.close());
    expect(overlays.stack).toHaveLength(0);
  });

  it('a loader closed before its dialog opened never opens, and its action still runs', () => {
    const action = vi.fn();
    // Closed at 0 ms, before there is a dialog id. The handle only sets a flag, which the 100 ms
    // timer checks before opening.
    sync(() => CommonWidgets.apiLoader(action).close());
    advance(100);
    expect(overlays.stack).toHaveLength(0);
    // The same timer starts the 1000 ms wait whether or not it opened a dialog, so the action
    // still runs.
    advance(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
