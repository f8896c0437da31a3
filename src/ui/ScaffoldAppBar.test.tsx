/*
 * Checks the app bar's title size rule, its back button and the split of its actions between the
 * bar and a "More" menu. Size and placement are first tested as plain functions, then on screen.
 * Tests that open a snackbar or a menu use the shared overlays store and reset it when they
 * finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActionsRow, MenuIcon, ScaffoldAppBar, placeActions } from './ScaffoldAppBar';
import { OverlayHost } from './common/OverlayHost';
import { navigation } from '../core/navigation/Navigation';
import { overlays } from '../core/navigation/Overlays';

/**
 * A real button with the name as its label, so tests can find and click each action by role.
 */
const icon = (name: string) => new MenuIcon(<button type="button">{name}</button>);
/**
 * The size rule is tested by length alone, so the letters do not matter.
 */
const titleOf = (n: number) => 'T'.repeat(n);

describe('title size', () => {
  // Each row is action count, title length and expected size. The larger size holds only within a
  // band: with no actions, 25 and 26 characters give 24, while 24 and 27 give 20. With three
  // actions the band covers 15 to 20.
  it.each([
    [0, 24, 20],
    [0, 25, 24],
    [0, 26, 24],
    [0, 27, 20],
    [1, 26, 24],
    [1, 27, 20],
    [2, 25, 24],
    [3, 14, 20],
    [3, 15, 24],
    [3, 20, 24],
    [3, 21, 20],
    [3, 26, 20],
  ])('with %i actions and %i characters is %i', (actions, n, size) => {
    const list = Array.from({ length: actions }, (_, i) => icon(`a${i}`));
    expect(ScaffoldAppBar.getTitleSize(list, titleOf(n))).toBe(size);
  });

  it('follows the rule on screen unless the caller gives a size', () => {
    // One action and 26 characters fall in the larger band, so the rule itself gives 24 here.
    const { rerender } = render(ScaffoldAppBar.appBar({ title: titleOf(26), actions: [icon('a')] }));
    expect(screen.getByRole('heading')).toHaveStyle({ fontSize: '24px' });
    // The same title and action with an explicit textSize: the caller's 18 wins over the rule's
    // 24.
    rerender(ScaffoldAppBar.appBar({ title: titleOf(26), actions: [icon('a')], textSize: 18 }));
    expect(screen.getByRole('heading')).toHaveStyle({ fontSize: '18px' });
  });
});

describe('back button', () => {
  it('runs onBackPressed, and is absent without showBackIc even when a handler is given', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const { rerender } = render(ScaffoldAppBar.appBar({ title: 'Leave Request', onBackPressed: onBack }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The handler is passed again on purpose: it must not bring the button back by itself.
    rerender(ScaffoldAppBar.appBar({ title: 'Leave Request', showBackIc: false, onBackPressed: onBack }));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('back button without a handler', () => {
  it('is a back step: a snackbar on screen closes and the screen stays', async () => {
    const user = userEvent.setup();
    // The spy still calls through; it only records whether a real navigation took place.
    const back = vi.spyOn(navigation, 'back');
    overlays.showSnackbar({
      title: 'Error',
      message: 'Please select from or to date first',
      backgroundColor: '#cf3838',
      duration: null,
    });
    render(ScaffoldAppBar.appBar({ title: 'Expense' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The tap went to the snackbar, which is now sliding out, so navigation.back must not have
    // been called.
    expect(overlays.currentSnackbar?.status).toBe('closing');
    expect(back).not.toHaveBeenCalled();
    // The store and the spy are shared with later tests, so both are put back.
    overlays.reset();
    back.mockRestore();
  });
});

describe('actions row', () => {
  it('shows every action while there is room and moves the rest, with the last shown, to the overflow', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map(icon);
    // Two actions fit into a width of 206, so nothing moves to the overflow.
    const wide = placeActions(five.slice(0, 2), 206);
    expect([wide.shown.length, wide.overflow.length]).toEqual([2, 0]);
    const narrow = placeActions(five, 206);
    // With five actions at the same width, a, b and c stay in the bar while d and e move to the
    // menu, in their original order.
    expect(narrow.shown).toEqual(five.slice(0, 3));
    expect(narrow.overflow).toEqual(five.slice(3));
  });

  it('puts the actions in the bar', () => {
    render(ScaffoldAppBar.appBar({ title: 'Reminders', actions: [icon('Add'), icon('Filter')] }));
    expect(screen.getByRole('button', { name: 'Add' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('opens the overflow in a menu that a choice or a back step closes', async () => {
    const user = userEvent.setup();
    const five = ['a', 'b', 'c', 'd', 'e'].map(icon);
    // The menu is opened through the overlays store, so the host has to be rendered beside the
    // row.
    render(
      <>
        <ActionsRow maxWidth={206} actions={five} />
        <OverlayHost />
      </>,
    );
    // Before the menu opens, an overflowed action is not in the page at all.
    expect(screen.queryByRole('button', { name: 'd' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'More' }));
    const menu = screen.getByRole('menu', { name: 'More' });
    expect(menu).toHaveTextContent('de');
    // Choosing an action closes the menu as well.
    await user.click(screen.getByRole('button', { name: 'd' }));
    expect(screen.queryByRole('menu')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'More' }));
    // Called directly, outside act, so the awaited lookup below gives React time to render before
    // the menu's absence is checked.
    navigation.backStep();
    expect(await screen.findByRole('button', { name: 'More' })).toBeVisible();
    expect(screen.queryByRole('menu')).toBeNull();
    overlays.reset();
  });
});
