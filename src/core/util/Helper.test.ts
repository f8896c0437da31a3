/*
 * Checks the text containment test and the keyboard helper, the latter against real DOM focus with
 * and without a screen to act on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Helper } from './Helper';

describe('Helper', () => {
  it.each([
    ['Ravi Kumar', 'KUM', true],
    ['Ravi Kumar', '', true],
    ['Ravi Kumar', 'ravi kumar', true],
    ['Ravi Kumar', 'Kumari', false],
  ])('equalsIgnoreCase(%j, %j) is a containment test: %s', (text, part, expected) => {
    expect(new Helper().equalsIgnoreCase(text, part)).toBe(expected);
  });

  it('takes the focus away from its screen, and only logs without one', () => {
    const screen = document.createElement('div');
    const input = document.createElement('input');
    screen.append(input);
    document.body.append(screen);
    input.focus();
    new Helper({ current: screen }).hideKeyBoard();
    expect(document.activeElement).not.toBe(input);

    // The first call blurred the input, so it needs the focus again to show that a helper without
    // a screen leaves it alone.
    input.focus();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    new Helper().hideKeyBoard();
    expect(debug).toHaveBeenCalledWith('context required to hide the keyboard!!');
    expect(document.activeElement).toBe(input);
    // Takes the element out of the shared document body.
    screen.remove();
  });
});
