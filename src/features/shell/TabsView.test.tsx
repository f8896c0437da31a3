/*
 * Checks what the shell itself does: which tab body it shows, and what it hands to the attendance
 * screen. The tab screens are replaced by stubs installed for the whole file, and the state's
 * `start` is silenced before rendering. The tests then steer the shell through clicks and through
 * the shared `UIController`, and read the results from the DOM or from a spy on `navigation.push`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../../core/navigation/Navigation';
import { screens, type ScreenComponent, type ScreenName } from '../../core/navigation/ScreenName';
import { UIController } from '../../core/state/UIController';
import { resetUserState } from '../../core/state/UserState';
import { ChatSignIn } from '../../core/chat/ChatSignIn';
import { TabsView } from './TabsView';
import { TabsViewState } from './TabsViewState';

// The tab screens start their own loads and the attendance screen is its feature's business;
// here only what the shell shows and hands over counts.
const stubs: Partial<Record<ScreenName, ScreenComponent>> = {
  // The test ids are how the tests recognise which body is on show.
  HomeView: () => <div data-testid="home-tab" />,
  ProfileView: () => <div data-testid="profile-tab" />,
  QrScanView: () => null,
};
beforeAll(() => screens.install((name) => Promise.resolve(stubs[name])));
afterAll(() => screens.uninstall());

/**
 * Returns the state so that a test can set its options after rendering.
 */
function shellScreen() {
  const state = new TabsViewState({
    pushSetUp: () => Promise.resolve(),
    readBuildNumber: () => Promise.resolve('1'),
    chat: new ChatSignIn(() => {
      throw new Error('no chat here');
    }),
  });
  // The start-up requests are the state's own tests' business.
  vi.spyOn(state, 'start').mockImplementation(() => undefined);
  render(<TabsView state={state} />);
  return state;
}

// Undoes the spies of the previous test, such as the one on `navigation.push`, and resets the user
// state.
beforeEach(() => {
  resetUserState();
  vi.restoreAllMocks();
});

describe('the shell', () => {
  it('switches its body between the home and the profile tab', async () => {
    const user = userEvent.setup();
    shellScreen();
    expect(await screen.findByTestId('home-tab')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(await screen.findByTestId('profile-tab')).toBeInTheDocument();
    // The profile tab is number 2 and home is number 1, although the bar shows two tabs here.
    expect(UIController.shared.selectedTab).toBe(2);
    // The tab must also follow a change made from outside the bar; `act` lets the re-render
    // finish.
    act(() => {
      UIController.shared.selectedTab = 1;
    });
    expect(await screen.findByTestId('home-tab')).toBeInTheDocument();
  });

  it('opens the attendance screen with both options only while attendance is enabled', async () => {
    const user = userEvent.setup();
    // Keeps the tap from really navigating and records the arguments.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const state = shellScreen();
    const button = screen.getByRole('button', { name: 'Attendance' });
    expect(button).toBeDisabled();
    act(() => {
      // The two options get different values, so handing them over in the wrong order would fail
      // the last check.
      state.qrCodeOption = 0;
      state.manualAttendanceOption = 1;
      UIController.shared.attendanceEnabled = true;
    });
    expect(button).toBeEnabled();
    await user.click(button);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The second argument of `push`: the QR option first, then the manual one.
    expect(push.mock.calls[0]?.[1]).toEqual([0, 1]);
  });
});
