/*
 * Renders the login screen with stubbed device, messaging and chat dependencies and checks its
 * validation and the password eye. The loader is a spy that does not run the action it is given,
 * so a call to it means the input was accepted, and no login request follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SessionImpl } from '../../core/session/SessionImpl';
import { ChatSignIn } from '../../core/chat/ChatSignIn';
import { LoginView } from './LoginView';
import { LoginViewState } from './LoginViewState';

const field = (name: string) => screen.findByRole('textbox', { name });
/**
 * The selector limits the match to the button, leaving out the same words elsewhere on the screen.
 */
const logIn = () => screen.getByText('Log in', { selector: 'ion-button' });

function screenWith(loader = vi.fn()) {
  const state = new LoginViewState({
    deviceDetails: () => Promise.resolve(['', '', 'device-1', 'Android']),
    messaging: () => Promise.resolve(null),
    chat: new ChatSignIn(() => {
      // Throws so that a test reaching for chat fails instead of connecting.
      throw new Error('no chat here');
    }),
    loader,
  });
  render(<LoginView state={state} />);
  return { state, loader };
}

// Starts each test from a session with nothing stored.
beforeEach(async () => {
  await SessionImpl.init({ readAll: () => Promise.resolve(new Map()), write: () => Promise.resolve() });
});

describe('the login screen', () => {
  it('runs both checks on "Log in" and sends nothing while a field is invalid', async () => {
    const user = userEvent.setup();
    const { loader } = screenWith();
    await user.click(logIn());
    const alerts = await screen.findAllByRole('alert');
    // Both messages appear after one tap, so a failed first check does not skip the second.
    expect(alerts.map((a) => a.textContent)).toEqual(['Please enter employee code', 'Please enter password']);

    await user.type(await field('Employee Code'), 'EMP001');
    // Five characters, below the minimum of 8, so only the password's alert is left.
    await user.type(screen.getByLabelText('Password'), 'short');
    await user.click(logIn());
    expect(await screen.findByRole('alert')).toHaveTextContent('Password must be between 8-16 characters');
    expect(loader).not.toHaveBeenCalled();

    // Typing appends to what is there: 'short-enough' has 5 + 7 = 12 characters, inside the range
    // of 8 to 16.
    await user.type(screen.getByLabelText('Password'), '-enough');
    await user.click(logIn());
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows and hides the password with its eye', async () => {
    const user = userEvent.setup();
    screenWith();
    const input = screen.getByLabelText<HTMLIonInputElement>('Password');
    // The type is polled because it may be applied only after a later render.
    await waitFor(() => expect(input.type).toBe('password'));
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    await waitFor(() => expect(input.type).toBe('text'));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });
});
