/*
 * Renders the in/out screen in a DOM and checks what the user sees and what a tap posts. openInOut
 * supplies the position and a spy for the back step, while the status and punch requests go
 * through the real state class to a local back end with canned replies. The setup before each test
 * restores replies, overlays, user state and session, so a test may override them freely.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlays } from '../../core/navigation/Overlays';
import { ScreenArgsContext } from '../../ui/ScreenArgs';
import { Log } from '../../core/network/Log';
import { SessionImpl } from '../../core/session/SessionImpl';
import { resetUserState } from '../../core/state/UserState';
import { LocalBackEnd } from '../../test/LocalBackEnd';
import { QrScanView } from './QrScanView';
import { QrScanViewState } from './QrScanViewState';

const backEnd = new LocalBackEnd();

/**
 * The args reach the screen through the context, as its opener would pass them. The returned spy
 * shows when the state asks for the screen to close.
 */
function openInOut(args: unknown) {
  const backStep = vi.fn();
  const state = new QrScanViewState({
    readPosition: () => Promise.resolve({ latitude: 10.5, longitude: 76.25 }),
    backStep,
  });
  render(
    <ScreenArgsContext.Provider value={args}>
      <QrScanView state={state} />
    </ScreenArgsContext.Provider>,
  );
  return { backStep };
}

beforeAll(() => backEnd.start());
afterAll(() => backEnd.stop());
beforeEach(async () => {
  backEnd.reset();
  // The 150 ms delay leaves time to see the disabled button and the bare caption before the status
  // arrives.
  backEnd.on('getCurrentStatus', {
    json: { status: 1, message: 'ok', result: { data: { status: 'OUT', showStatus: 'In' } } },
    delayMs: 150,
  });
  backEnd.on('userInOut', { json: { status: 1, message: 'Marked In', result: { data: { status: 'Out' } } } });
  vi.stubEnv('VITE_API_BASE_URL', backEnd.baseUrl);
  Log.sink = () => undefined;
  overlays.reset();
  resetUserState();
  await SessionImpl.init({
    readAll: () => Promise.resolve(new Map([['login_token', 'tok']])),
    write: () => Promise.resolve(),
  });
});
afterEach(() => vi.unstubAllEnvs());

describe('the in/out screen', () => {
  it('offers the tap once the status is known, and a tap punches and closes the screen', async () => {
    const user = userEvent.setup();
    const { backStep } = openInOut([0, 1]);
    expect(screen.getByRole('heading', { name: 'Tap to In/Out' })).toBeInTheDocument();
    // The caption is ' Tap for ' at this point; the matcher trims the outer spaces, so the
    // anchored pattern fits.
    expect(screen.getByTestId('punch-caption')).toHaveTextContent(/^Tap for$/);
    const tap = screen.getByRole('button', { name: 'Tap to In/Out' });
    expect(tap).toBeDisabled();
    const ready = await screen.findByRole('button', { name: 'Tap for In' });
    expect(ready).toBeEnabled();
    await user.click(ready);
    await vi.waitFor(() => expect(backStep).toHaveBeenCalledTimes(1));
    // The reply's showStatus 'In' is posted as 'IN', and the number 10.5 as the text '10.5'.
    expect(backEnd.requests('userInOut')[0]?.body).toMatchObject({ status: 'IN', latitude: '10.5' });
  });

  // The second argument, 0, removes the button altogether; the caption does not depend on it.
  it('without the manual option shows only the caption', async () => {
    openInOut([1, 0]);
    expect(await screen.findByText('Tap for In')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Tap/ })).toBeNull();
  });
});
