/*
 * Drives the rendered profile screen through its roles and labels, then checks the
 * ProfileViewState behind it. shownForm builds a real state, feeds it canned replies and renders
 * it with the overlay host, so taps run the real handlers. The cases cover the read-only own
 * profile, HR's edit form and the create title. Shared overlay and user state is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlays } from '../../core/navigation/Overlays';
import { resetUserState } from '../../core/state/UserState';
import getUserProfile from '../../models/fixtures/getUserProfile.json';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { ProfileView } from './ProfileView';
import { ProfileViewState } from './ProfileViewState';

/**
 * Two designations are needed so that a test can move from one to the other; these lists become
 * the options of the dropdowns.
 */
const organisation = {
  designations: [
    { id: 7, designation: 'Software Engineer' },
    { id: 9, designation: 'QA Engineer' },
  ],
  departments: [{ id: 2, department: 'Engineering' }],
  parents: [{ id: 12, fullName: 'Rahul Mehta' }],
};

/** A form filled from the profile fixture; its start-up requests are the state's own tests' business. */
function shownForm(isCreateProfile: boolean, isMyProfile: boolean) {
  // Stands in for real navigation, so a test can read the result the form leaves with.
  const close = vi.fn();
  const state = new ProfileViewState(isCreateProfile, isMyProfile, { close, hideKeyboard: () => undefined });
  // Has to be in place before render, because ProfileView calls initState from its mount effect.
  vi.spyOn(state, 'initState').mockImplementation(() => undefined);
  // The handlers take the reply as text, so the data passes through the same parsing as a reply
  // from the back end.
  state.onProfile(JSON.stringify(getUserProfile));
  state.onDesignations(JSON.stringify({ status: 1, result: { designations: organisation.designations } }));
  state.onDepartments(JSON.stringify({ status: 1, result: { departments: organisation.departments } }));
  state.onParents(JSON.stringify({ status: 1, result: { parents: organisation.parents } }));
  render(
    <>
      <ProfileView isCreateProfile={isCreateProfile} isMyProfile={isMyProfile} state={state} />
      <OverlayHost />
    </>,
  );
  return { state, close };
}

beforeEach(() => {
  // The overlays object is shared by all tests here. A message left open by one would make the
  // next test's Back close it instead of leaving the form.
  overlays.reset();
  resetUserState();
});

describe('the own profile', () => {
  it('edits the personal tab, and shows the professional tab read-only', async () => {
    const user = userEvent.setup();
    const { state } = shownForm(false, true);
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await user.click(screen.getByRole('radio', { name: 'Male' }));
    // The Male button passes GENDER_MALE, whose value is 0, so a truthiness check on genderIndex
    // would mistake this choice for none.
    expect(state.genderIndex).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Blood Group' }));
    // Searching inside the open list keeps the match from landing on the same text elsewhere in
    // the form.
    await user.click(within(screen.getByRole('listbox', { name: 'Blood Group' })).getByText('O -ve'));
    expect(state.selectedBloodGroup).toBe('O -ve');
    expect(screen.queryByRole('listbox')).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Professional' }));
    expect(screen.getByRole('tab', { name: 'Professional' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('professional-tab')).toHaveTextContent('Software Engineer');
    // The read-only dropdown still has its button, so the click succeeds and the proof is that no
    // list opens.
    await user.click(screen.getByRole('button', { name: 'Designation' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.click(screen.getByRole('switch', { name: 'Is HOD user' }));
    // The switch carries aria-disabled and not the native attribute, so the click does reach its
    // handler; the handler's own check keeps the fixture's false.
    expect(state.isHod).toBe(false);
    expect(screen.getByRole('switch', { name: 'Is HOD user' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the check message of a 9-digit mobile and sends nothing', async () => {
    const user = userEvent.setup();
    const { state } = shownForm(false, true);
    act(() => {
      // Nine digits, one short of the field's limit of ten. Setting the controller directly skips
      // the typing, and act lets React finish its updates first.
      state.mobile.controller.text = '987654321';
    });
    // Watched before the tap, so a save started by it would be counted.
    const save = vi.spyOn(state, 'updateProfileAPI');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(overlays.currentSnackbar?.request).toMatchObject({
      title: 'Error',
      message: 'Please enter valid mobile number',
    });
    expect(save).not.toHaveBeenCalled();
  });
});

describe("HR's edit form", () => {
  it('changes the organisation and the switches', async () => {
    const user = userEvent.setup();
    const { state } = shownForm(false, false);
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Professional' }));
    await user.click(screen.getByRole('button', { name: 'Designation' }));
    await user.click(screen.getByRole('option', { name: 'QA Engineer' }));
    // The state keeps the option's id, here 9, and not its label.
    expect(state.selectedDesignationId).toBe(9);
    await user.click(screen.getByRole('switch', { name: 'Is HOD user' }));
    expect(state.isHod).toBe(true);
  });

  it('on back first closes a message that shows, then leaves with "profilePic"', async () => {
    const user = userEvent.setup();
    const { state, close } = shownForm(false, false);
    act(() => {
      // An empty name makes Done raise the message that the first Back has to deal with.
      state.name.controller.text = '';
    });
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(overlays.currentSnackbar?.request.message).toBe('Please enter name');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The first Back takes the branch for an open snackbar, so the form stays. The message is only
    // "closing" at this point, not yet gone.
    expect(close).not.toHaveBeenCalled();
    const leaving = overlays.currentSnackbar;
    expect(leaving?.status).toBe('closing');
    act(() => {
      // Finishes the closing message by hand, so the second Back finds none open and goes on to
      // state.willPop.
      if (leaving) overlays.swipeAway(leaving.id);
    });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Comparing the full list of calls also proves that the form closed exactly once, with a
    // single argument.
    expect(close.mock.calls).toEqual([['profilePic']]);
  });

  it('shows "Create Profile" in create mode', () => {
    // The title follows the create flag, even though shownForm has loaded an existing profile into
    // the state.
    shownForm(true, false);
    expect(screen.getByRole('heading', { name: 'Create Profile' })).toBeInTheDocument();
  });
});
