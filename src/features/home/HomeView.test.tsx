/*
 * Renders the whole dashboard against a local back end and checks what the user sees: header,
 * counters, tiles, the cleaned announcement, the profile sheet and the logout dialog. Each test
 * signs in first and then calls showDashboard, whose state starts its work on mounting.
 * OverlayHost is rendered beside the view so that sheets and dialogs appear in the document.
 * Session, overlays and user state are shared between tests, so they are reset or filled again
 * around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import homeFixture from '../../models/fixtures/getHomeContent.json';
import { overlays } from '../../core/navigation/Overlays';
import { Log } from '../../core/network/Log';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import { resetUserState } from '../../core/state/UserState';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { LocalBackEnd } from '../../test/LocalBackEnd';
import { HomeView } from './HomeView';
import { HomeViewState } from './HomeViewState';

const backEnd = new LocalBackEnd();
const fixtureHome = homeFixture.result.homeData;

/**
 * A true user_type makes an employee login and a false one an HR login; hrAdmin adds the admin
 * right. The stored name differs from the fixture's, so a test can tell the home reply from the
 * session.
 */
async function signIn(employee: boolean, hrAdmin = false): Promise<void> {
  const values = {
    login_token: 'tok',
    is_login: true,
    user_type: employee,
    hr_admin: hrAdmin,
    user_info: JSON.stringify({ id: 7, fullName: 'Stored Name', designation: 'Engineer', profilePic: '' }),
  };
  await SessionImpl.init({
    readAll: () => Promise.resolve(new Map(Object.entries(values))),
    write: () => Promise.resolve(),
  });
}

/**
 * The loader never runs the action it is given, the chat stream never emits, and the screen
 * registry finds no screen. That leaves these tests to the home reply and the overlays.
 */
function showDashboard() {
  const state = new HomeViewState({
    readPosition: () => Promise.reject(new Error('no position in these tests')),
    loader: () => ({ close: () => undefined }),
    chatGroups: () => ({ listen: () => () => undefined }),
    screens: () => Promise.resolve(undefined),
  });
  render(
    <>
      <HomeView state={state} />
      <OverlayHost />
    </>,
  );
  return state;
}

beforeAll(() => backEnd.start());
afterAll(() => backEnd.stop());
beforeEach(() => {
  backEnd.reset();
  // The fixture with a single announcement put in, whose HTML carries a click handler, an error
  // handler and a script for the sanitising test.
  backEnd.on('getHomeContent', {
    json: {
      status: 1,
      message: 'ok',
      result: {
        homeData: {
          ...fixtureHome,
          announcements: [
            {
              id: 1,
              title: 't',
              description:
                '<p onclick="alert(1)">Town hall <img src=x onerror="alert(2)"><script>alert(3)</script></p>',
              templateType: '1',
            },
          ],
        },
      },
    },
  });
  backEnd.on('getDepartments', { json: { status: 1, message: 'ok', result: {} } });
  backEnd.on('getAllDesignations', { json: { status: 1, message: 'ok', result: {} } });
  vi.stubEnv('VITE_API_BASE_URL', backEnd.baseUrl);
  Log.sink = () => undefined;
  overlays.reset();
  resetUserState();
});
afterEach(() => {
  // Wrapped in act because components that are still mounted may redraw when the overlay stack
  // empties.
  act(() => overlays.reset());
  vi.unstubAllEnvs();
});

describe('the dashboard', () => {
  it("is empty until the home content comes, then shows the employee's header, counters and tiles", async () => {
    await signIn(true);
    showDashboard();
    // Checked before anything is awaited after rendering, so the home reply can't have been drawn
    // yet.
    expect(screen.getByTestId('home-view')).toBeEmptyDOMElement();
    expect(await screen.findByTestId('home-user-name')).toHaveTextContent('Priya Sharma');
    expect(screen.getByTestId('home-counter-Absent')).toHaveTextContent('3 Absent');
    // The employee's WFH counter can't be tapped.
    expect(screen.getByTestId('home-counter-WFH').tagName).toBe('DIV');
    // The row ids count from 1, so this is the lower row.
    const row2 = within(screen.getByTestId('home-tile-row-2')).getAllByRole('button');
    // Only the label span is compared, because a button's full text would include its badge.
    expect(row2.map((b) => b.querySelector('.kt-home-tile-label')?.textContent)).toEqual([
      'Holidays',
      'Expense',
    ]);
    expect(screen.getByTestId('home-badge-Expense')).toHaveTextContent(
      String(fixtureHome.empPendingExpenseCount),
    );
    expect(screen.getByRole('button', { name: 'Notifications' })).toHaveAttribute('data-dot', 'true');
  });

  it('shows the announcement without its scripts and event attributes', async () => {
    await signIn(true);
    showDashboard();
    const text = await screen.findByTestId('home-announcement');
    expect(text).toHaveTextContent('Town hall');
    // The exact markup is compared: the paragraph and image tags stay, while both handlers, the
    // image's src and the script with its text are gone.
    expect(text.innerHTML).toBe('<p>Town hall <img></p>');
  });

  it("the HR admin's profile sheet has both overviews; Profile switches to the profile tab", async () => {
    const user = userEvent.setup();
    await signIn(false, true);
    showDashboard();
    await user.click(await screen.findByRole('button', { name: 'Open profile' }));
    const sheet = screen.getByLabelText('Profile menu');
    expect(within(sheet).getByRole('button', { name: 'All Employee Attendance' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'All Employee Request' })).toBeInTheDocument();
    expect(within(sheet).getByText('Engineer')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Profile' }));
    // The Profile entry has two effects, closing the sheet and selecting tab 2, and both are
    // checked.
    expect(screen.queryByLabelText('Profile menu')).toBeNull();
    expect(UIController.shared.selectedTab).toBe(2);
  });

  it('logout opens the confirmation with Cancel and Logout', async () => {
    const user = userEvent.setup();
    await signIn(true);
    showDashboard();
    await user.click(await screen.findByTestId('home-user-name'));
    const sheet = screen.getByLabelText('Profile menu');
    // The anchored pattern covers both overview entries at once; a plain employee gets neither.
    expect(within(sheet).queryByRole('button', { name: /^All Employee/ })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Logout' }));
    const dialog = screen.getByRole('dialog', { name: 'Are you sure you want to logout?' });
    // Searching within the dialog keeps its Logout button apart from the sheet's entry of the same
    // name.
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });
});
