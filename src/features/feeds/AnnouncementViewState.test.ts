/*
 * Exercises the announcement and upcoming event states without drawing any view. Each test queues
 * the replies of the test back end, starts a screen state, waits for its loading flag to drop and
 * then checks the requests, messages and opened pages. The lists live in slots shared by all
 * screens, while counts and flags belong to one state object; several tests build a second screen
 * to tell the two apart. Login kind and web page result are passed in as deps.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestManager } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { AnnouncementViewState } from './AnnouncementViewState';
import { loaderShown, quickDeps, snackMessages, TOKEN, signedInBackEnd } from '../../test/signedIn';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { UpComingEventViewState } from './UpComingEventViewState';

const server = signedInBackEnd();

const announcement = (id: number) => ({
  id,
  title: `<b>News ${id}</b>`,
  description: '<p>Text</p>',
  templateType: '1',
  date: '20/12/2025',
  url: '',
  createdBy: 'Meera Iyer',
  editUrl: `https://hr.test/web/announcements/${id}/edit`,
  annoucementPic: '',
});
/**
 * One entry per id, in the given order, plus the address that the add button opens.
 */
const announcements = (...ids: number[]) =>
  ok({
    createAnnouncementUrl: 'https://hr.test/web/announcements/new',
    announcements: ids.map(announcement),
  });

/**
 * Every event gets an edit address, birthdays included, so a birthday that opens nothing is held
 * back by its type and not by a missing address.
 */
const event = (name: string, type: string) => ({
  name,
  dayCount: 2,
  image: '',
  date: '23/12/2025',
  time: '04:00 PM',
  type,
  description: '<p>All hands</p>',
  createdAt: '11/12/2025',
  editUrl: `https://hr.test/web/events/${name}/edit`,
  dayName: 'Tuesday',
});
const events = (...list: ReturnType<typeof event>[]) =>
  ok({ events: list, addEventLink: 'https://hr.test/web/events/new' });

/**
 * The web page's result is wrapped in an object so that an explicit undefined can be passed: a
 * bare undefined argument would fall back to the default true.
 */
function announcementScreen(employee: boolean, webResult: { value: unknown } = { value: true }) {
  const openWeb = vi.fn((_title: string, _url: string) => Promise.resolve(webResult.value));
  const deps = quickDeps({ openWeb, isEmployeeLogin: () => employee });
  return { state: new AnnouncementViewState(deps), openWeb, deps };
}

describe('announcements', () => {
  it('load inside the loader with the bearer and count the entries in the title', async () => {
    server.answer('getAnnouncements', announcements(1, 2, 3));
    const { state } = announcementScreen(true);
    // The count starts as the text 0 and changes only when a reply is handled.
    expect(state.announcementCount).toBe('0');
    state.start();
    expect(state.isListLoading).toBe(true);
    await until(() => !state.isListLoading);
    // Compares the whole request list, so a second load or an unexpected body would fail here too.
    expect(server.requests('getAnnouncements')).toEqual([
      { endpoint: 'getAnnouncements', body: null, authorization: `Bearer ${TOKEN}` },
    ]);
    expect(state.announcementCount).toBe('3');
    expect(state.announcements.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(loaderShown()).toBe(false);
  });

  it('keep the list that was shown and say why when the back end refuses', async () => {
    // Two answers for two loads: the first screen gets the list, the second the refusal.
    server.answer('getAnnouncements', announcements(1, 2), refused('Not now'));
    const first = announcementScreen(true).state;
    first.start();
    await until(() => !first.isListLoading);
    // A new state object, as if the page were opened again; the list of the first one is still in
    // the shared slot.
    const { state } = announcementScreen(true);
    state.start();
    await until(() => !state.isListLoading);
    expect(snackMessages()).toEqual(['Not now']);
    expect(state.announcements.map((a) => a.id)).toEqual([1, 2]);
    // The count is a field of this state, set only on success, so it stays 0 although the shared
    // list still shows two entries.
    expect(state.announcementCount).toBe('0');
  });

  it('clear the loading state on a time-out', async () => {
    // The wait ends after 100 ms while the reply takes 400 ms, so the loading flag must drop
    // before any data is there.
    RequestManager.timeoutMs = 100;
    server.answer('getAnnouncements', { ...announcements(1), delayMs: 400 });
    const { state } = announcementScreen(true);
    state.start();
    await until(() => !state.isListLoading);
    expect(loaderShown()).toBe(false);
    // The late reply is still taken.
    await until(() => state.announcementCount === '1');
  });

  it('open the add and edit pages for HR, and reload without the loader when the page returns true', async () => {
    // The first answer serves the start, the second the reload after the add page. The title count
    // going from 1 to 2 proves that the second one was handled.
    server.answer('getAnnouncements', announcements(1), announcements(1, 2));
    const { state, openWeb, deps } = announcementScreen(false);
    state.start();
    await until(() => !state.isListLoading);

    state.onAddTap();
    await until(() => state.announcementCount === '2');
    expect(openWeb).toHaveBeenCalledWith('Announce', 'https://hr.test/web/announcements/new');
    // Still one use after two loads: only the first load asks for the loader, the reload passes
    // false.
    expect(deps.loader.uses).toBe(1);

    const [first] = state.announcements;
    if (!first) throw new Error('no announcement');
    state.onCardTap(first);
    expect(openWeb).toHaveBeenLastCalledWith('Announce', 'https://hr.test/web/announcements/1/edit');
    // Start, return from the add page and return from the edit page make three requests.
    await until(() => server.requests('getAnnouncements').length === 3);
  });

  // The state compares the result with true strictly, so the truthy values 'true' and 1 must not
  // cause a reload either.
  it.each([[false], [undefined], ['true'], [1]])(
    'do not reload when the web page returns %j',
    async (value) => {
      server.answer('getAnnouncements', announcements(1));
      const { state, openWeb } = announcementScreen(false, { value });
      state.start();
      await until(() => !state.isListLoading);
      state.onAddTap();
      await until(() => openWeb.mock.calls.length === 1);
      // A request that must not happen can't be awaited; the pause gives a wrong reload time to
      // arrive before the count is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(server.requests('getAnnouncements')).toHaveLength(1);
    },
  );

  it('open nothing for an employee, nor without a page address', async () => {
    // The reply has no add address and a null edit address, so HR has nothing to open, while the
    // employee is stopped earlier by the login check.
    server.answer('getAnnouncements', ok({ announcements: [{ ...announcement(1), editUrl: null }] }));
    const employee = announcementScreen(true);
    employee.state.start();
    await until(() => !employee.state.isListLoading);
    employee.state.onAddTap();
    employee.state.onCardTap(
      LogicalComponents.allAnnouncementModel.result?.announcements?.[0] ?? announcement(1),
    );
    // This screen is never started: it reads the entry that the employee's load left in the shared
    // slot. Should the slot be empty, the fallback entry has an edit address and the test would
    // fail instead of passing by accident.
    const hr = announcementScreen(false);
    hr.state.onAddTap();
    hr.state.onCardTap(hr.state.announcements[0] ?? announcement(1));
    expect(employee.openWeb).not.toHaveBeenCalled();
    expect(hr.openWeb).not.toHaveBeenCalled();
  });
});

describe('upcoming events', () => {
  // The opened page always reports true, so each page opened here leads to a reload.
  function eventScreen(employee: boolean) {
    const openWeb = vi.fn(() => Promise.resolve<unknown>(true));
    const state = new UpComingEventViewState(quickDeps({ openWeb, isEmployeeLogin: () => employee }));
    return { state, openWeb };
  }

  it('offer HR the add page and the edit page of an event, but not of a birthday', async () => {
    server.answer('getALLUpComingEvent', events(event('Town hall', 'E'), event('Priya Nair', 'B')));
    const { state, openWeb } = eventScreen(false);
    state.start();
    await until(() => !state.isListLoading);
    const [townHall, birthday] = state.events;
    if (!townHall || !birthday) throw new Error('missing events');
    expect(state.showAddButton).toBe(true);
    // Both entries have an edit address; the type alone, E against B, makes the difference for HR.
    expect([state.canEdit(townHall), state.canEdit(birthday)]).toEqual([true, false]);

    // The birthday is tapped first, so a page opened for it would show up as an extra first call
    // below.
    state.onCardTap(birthday);
    state.onCardTap(townHall);
    state.onAddTap();
    expect(openWeb.mock.calls).toEqual([
      ['Upcoming Event', 'https://hr.test/web/events/Town hall/edit'],
      ['Upcoming Event', 'https://hr.test/web/events/new'],
    ]);
    // Each page returned true: the list loaded again, without the loader.
    await until(() => server.requests('getALLUpComingEvent').length === 3);
  });

  it('give an employee no add button and no edit page', async () => {
    server.answer('getALLUpComingEvent', events(event('Town hall', 'E')));
    const { state, openWeb } = eventScreen(true);
    state.start();
    await until(() => !state.isListLoading);
    expect(state.showAddButton).toBe(false);
    // Called directly although the button is hidden: the state itself must refuse, whatever the
    // view draws.
    state.onAddTap();
    state.onCardTap(state.events[0] ?? event('x', 'E'));
    expect(openWeb).not.toHaveBeenCalled();
  });

  it('keep the list that was shown and say why when the back end refuses', async () => {
    // The same shared slot rule as for announcements: the second screen is refused but still lists
    // what the first one loaded.
    server.answer('getALLUpComingEvent', events(event('Town hall', 'E')), refused('Events are offline'));
    const first = eventScreen(true).state;
    first.start();
    await until(() => !first.isListLoading);
    const { state } = eventScreen(true);
    state.start();
    await until(() => !state.isListLoading);
    expect(snackMessages()).toEqual(['Events are offline']);
    expect(state.events.map((e) => e.name)).toEqual(['Town hall']);
  });

  it('clear the loading state on a time-out', async () => {
    RequestManager.timeoutMs = 100;
    // An empty list is enough, since only the end of the wait is checked and not the late data.
    server.answer('getALLUpComingEvent', { ...events(), delayMs: 400 });
    const { state } = eventScreen(true);
    state.start();
    await until(() => !state.isListLoading);
    expect(loaderShown()).toBe(false);
  });
});
