/*
 * Renders the feed screens with real states and replies from the test back end, then checks what
 * ends up in the document. The cases cover the notification cards, rich text from replies, the
 * event cards and the user's own absence cards with their sheet. Data goes from a queued answer
 * through the state into the view, so each test queues its answers before it draws and then waits
 * for the first cards. Expected texts are raw textContent, where neighbouring elements join
 * without a space.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { overlays } from '../../core/navigation/Overlays';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { AbsentEmployeeView, dayPart, decidedBy } from './AbsentEmployeeView';
import { AbsentEmployeeViewState } from './AbsentEmployeeViewState';
import { AnnouncementView } from './AnnouncementView';
import { AnnouncementViewState } from './AnnouncementViewState';
import { quickDeps, signedInBackEnd } from '../../test/signedIn';
import { NotificationView } from './NotificationView';
import { NotificationViewState } from './NotificationViewState';
import { ok } from '../../test/LocalBackEnd';
import { UpComingEventView } from './UpComingEventView';
import { UpComingEventViewState } from './UpComingEventViewState';
import type { Leaf } from '../../models/LeaveHistoryModel';

const server = signedInBackEnd();

/**
 * The test DOM has no layout, so the list is told its sizes: 3000 high with rows of 100 leaves
 * room for 30 rows, more than any test here uses. The overlay host is drawn alongside because
 * sheets appear there and not inside the view.
 */
const show = (ui: ReactNode) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      {ui}
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );

/**
 * Each snippet writes its own number to window.__ran, so a failing check shows which one ran: 1
 * the script, 2 the image error, 3 the click.
 */
const hostile =
  '<p>Fire drill on <b>Friday</b>.</p><script>window.__ran = 1</script>' +
  '<img src="x" onerror="window.__ran = 2"><p onclick="window.__ran = 3">Assemble at the gate.</p>';

describe('the notification screen', () => {
  it('draws one card per notification with the dot on the first only, and "Clear All" empties it', async () => {
    server.answer(
      'getNotifications',
      ok({
        notifications: [1, 2, 3].map((id) => ({
          id,
          title: `Title ${id}`,
          description: `<p>Body ${id}</p>`,
          dateTime: `0${id}/12/2025`,
        })),
        hasMore: 0,
      }),
    );
    server.answer('clearAllNotification', ok({}));
    show(<NotificationView state={new NotificationViewState(quickDeps())} />);
    const cards = await screen.findAllByTestId('notification-card');
    // Title, date and body run together: "Title 1", "01/12/2025" and "Body 1" read as "Title
    // 101/12/2025Body 1".
    expect(cards.map((c) => c.textContent)).toEqual([
      'Title 101/12/2025Body 1',
      'Title 202/12/2025Body 2',
      'Title 303/12/2025Body 3',
    ]);
    expect(cards.map((c) => within(c).queryByTestId('notification-dot') !== null)).toEqual([
      true,
      false,
      false,
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    // The empty notice appears only after the clearing reply is handled, so it is awaited before
    // the button is checked.
    await screen.findByTestId('data-not-found');
    expect(screen.queryByRole('button', { name: 'Clear All' })).toBeNull();
  });
});

describe('rich text of the back end', () => {
  it('shows the text of an announcement and runs none of its script or event attributes', async () => {
    server.answer(
      'getAnnouncements',
      ok({
        createAnnouncementUrl: 'https://hr.test/new',
        announcements: [
          {
            id: 4,
            title: '<b>Fire drill</b><img src=x onerror="window.__ran = 4">',
            description: hostile,
            date: '19/12/2025',
            createdBy: 'Meera Iyer',
            annoucementPic: '',
          },
        ],
      }),
    );
    const { container } = show(
      <AnnouncementView state={new AnnouncementViewState(quickDeps({ isEmployeeLogin: () => true }))} />,
    );
    const card = await screen.findByTestId('announcement-card');
    expect(card.textContent).toContain('Fire drill on Friday.');
    expect(card.textContent).toContain('Assemble at the gate.');
    // The spaces are exact: one before the date, then three after it plus the one in front of "By"
    // make four.
    expect(card.textContent).toContain(' 19/12/2025    By Meera Iyer');
    // The click snippet would run only on a click, which this test never makes, so the attributes
    // themselves must be gone from the document.
    expect(container.querySelector('script, [onerror], [onclick]')).toBeNull();
    // The reply's picture address is empty, which must leave out the picture block.
    expect(within(card).queryByTestId('announcement-pic')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Announcement (1)' })).toBeInTheDocument();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('marks birthdays with the cake and offers HR the add button', async () => {
    server.answer(
      'getALLUpComingEvent',
      ok({
        addEventLink: 'https://hr.test/events/new',
        events: [
          {
            name: 'Town hall',
            type: 'E',
            date: '23/12/2025',
            dayName: 'Tuesday',
            time: '04:00 PM',
            image: '',
            description: '<p>All hands</p>',
          },
          {
            name: 'Priya Nair',
            type: 'B',
            date: '24/12/2025',
            dayName: 'Wednesday',
            time: '',
            image: '',
            description: '<p>Wish her</p>',
          },
        ],
      }),
    );
    // Resolves to undefined, which is not true, so opening the add page causes no reload.
    const openWeb = vi.fn(() => Promise.resolve<unknown>(undefined));
    show(
      <UpComingEventView
        state={new UpComingEventViewState(quickDeps({ openWeb, isEmployeeLogin: () => false }))}
      />,
    );
    const cards = await screen.findAllByTestId('event-card');
    expect(
      cards.map((c) =>
        within(c)
          .getByRole('img', { name: /Birthday|Event/ })
          .getAttribute('alt'),
      ),
    ).toEqual(['Event', 'Birthday']);
    expect(cards[0]?.textContent).toContain('23/12/2025, Tuesday04:00 PM');
    // The second card is the birthday. Its tap must open nothing, so the single call expected
    // below can come only from the add button.
    fireEvent.click(cards[1] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: 'Add event' }));
    expect(openWeb).toHaveBeenCalledExactlyOnceWith('Upcoming Event', 'https://hr.test/events/new');
  });
});

describe('the own absence cards', () => {
  // Lets a case give just the fields it needs, with values of any type, such as totalDays as a
  // number.
  const leaf = (fields: Partial<Record<keyof Leaf, unknown>>) => fields as Leaf;

  // Half a day shows its day type, one day is singular and more are plural; the count may come as
  // text or as a number.
  it.each([
    [{ totalDays: '0.5', leaveDayType: 'First Half' }, 'First Half'],
    [{ totalDays: '1', leaveDayType: 'Full Day' }, '1 Day'],
    [{ totalDays: 2 }, '2 Days'],
    [{ totalDays: '3' }, '3 Days'],
  ])('show the days of %j as %j', (fields, text) => {
    expect(dayPart(leaf(fields))).toBe(text);
  });

  // Withdrawn shares the wording of Cancelled. The trailing space belongs to the text, because the
  // name follows directly.
  it.each([
    ['Approved', 'Approved By '],
    ['HR Approved', 'Approved By '],
    ['Rejected', 'Rejected By '],
    ['Cancelled', 'Cancelled By '],
    ['Withdrawn', 'Cancelled By '],
  ])('name who decided a %s entry with %j', (status, text) => {
    expect(decidedBy(status)).toBe(text);
  });

  it('draw dates, "View" and the sheet of an HR-approved leave, and nothing for the others', async () => {
    // Entries differ in status and dates, and only entry 2 has a comment. totalDays is 1
    // throughout, even for the leave from 05/03 to 06/03, so the "1 Day" on the cards comes from
    // that field and not from the dates.
    const entry = (id: number, status: string, start: string, end: string) => ({
      id,
      status,
      startDate: start,
      endDate: end,
      totalDays: '1',
      applyDate: '01/03/2026',
      reason: 'Trip',
      updateBy: 'Kavya Reddy',
      statusUpdatedDate: '02/03/2026',
      comments: id === 2 ? 'Enjoy' : '',
      PLCount: '1',
      LWPCount: '0',
    });
    server.answer(
      'getLeaveHistory',
      ok({
        leaves: [
          entry(1, 'Pending', '04/03/2026', '04/03/2026'),
          entry(2, 'HR Approved', '05/03/2026', '06/03/2026'),
          entry(3, 'Rejected', '09/03/2026', '09/03/2026'),
        ],
      }),
    );
    show(<AbsentEmployeeView state={new AbsentEmployeeViewState(quickDeps())} />);
    const cards = await screen.findAllByTestId('absence-card');
    // Three entries arrive and two are drawn: the state filters out the pending one and keeps the
    // order of the rest.
    expect(cards.map((c) => c.dataset.status)).toEqual(['HR Approved', 'Rejected']);
    const [approved, rejected] = cards as [HTMLElement, HTMLElement];
    // Different start and end dates are joined by "to", and "View" stands only on the HR-approved
    // card.
    expect(approved.textContent).toBe(
      '1 Day  |  05/03/2026 to 06/03/2026 01/03/2026TripViewApproved By Kavya Reddy02/03/2026Enjoy',
    );
    // Equal start and end dates show once, and the empty comment adds no text.
    expect(rejected.textContent).toBe('1 Day  |  09/03/2026 01/03/2026TripRejected By Kavya Reddy02/03/2026');

    fireEvent.click(rejected);
    // Checked before the approved card is tapped, since that tap puts a sheet on the stack.
    expect(overlays.stack).toHaveLength(0);
    fireEvent.click(approved);
    const sheet = await screen.findByTestId('approved-leaves-sheet');
    // The two counts differ on purpose of the check: onCardTap passes LWPCount first and PLCount
    // second, and a swap would read PL - 0 and LWP - 1.
    expect(sheet.textContent).toBe('ApprovedApproved Leave BalancePL - 1LWP - 0OK');
    fireEvent.click(within(sheet).getByText('OK'));
    // The sheet may leave the document a moment after the tap, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('approved-leaves-sheet')).toBeNull());
  });
});
