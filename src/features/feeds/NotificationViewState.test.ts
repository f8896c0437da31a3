/*
 * Checks paging and "Clear All" on the notification state against a simulated back end, above all
 * what happens when replies are late, refused or overlapping. opened() queues the answers and
 * brings a state past its first page; the cases then scroll or tap, and hold or release replies to
 * fix the order of events. The page counter and the held model live outside the state, so several
 * cases open two states in a row to see what carries over.
 */
import { describe, expect, it } from 'vitest';
import { SNACK_RED, RequestManager } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { overlays } from '../../core/navigation/Overlays';
import {
  loaderShown,
  quickDeps,
  repliesDelivered,
  snackMessages,
  TOKEN,
  signedInBackEnd,
} from '../../test/signedIn';
import { notificationPages, NotificationViewState } from './NotificationViewState';
import { ok, refused, until } from '../../test/LocalBackEnd';

const server = signedInBackEnd();

const note = (id: number) => ({
  id,
  title: `Title ${id}`,
  toUserId: 7,
  description: `<p>Body ${id}</p>`,
  notificationType: 'reminder',
  moduleId: 1,
  action: 'new',
  isRead: 0,
  dateTime: '21/12/2025 10:00 AM',
});
/**
 * hasMore is unknown rather than a number, so that cases can also send undefined or a boolean.
 */
const page = (ids: number[], hasMore: unknown) =>
  ok({ notifications: ids.map(note), notificationCount: 3, hasMore });

const ids = (state: NotificationViewState) => state.notifications.map((n) => n.id);
/**
 * Bodies in the order they were sent, which shows both which pages were asked for and how often.
 */
const pagesAsked = () => server.requests('getNotifications').map((s) => s.body);

/**
 * The first answer serves the request made by start(); the others wait for later requests in the
 * order given. The wait ends when loading ends, so a refused first page returns a state as well.
 */
async function opened(...answers: Parameters<typeof server.answer>[1][]) {
  server.answer('getNotifications', ...answers);
  const state = new NotificationViewState(quickDeps());
  state.start();
  await until(() => !state.isListLoading);
  return state;
}

describe('the notification list', () => {
  it('asks for page 1 with the bearer inside the loader, then shows it with "Clear All"', async () => {
    const state = await opened(page([1, 2, 3], 1));
    expect(server.requests('getNotifications')).toEqual([
      { endpoint: 'getNotifications', body: { page: 1 }, authorization: `Bearer ${TOKEN}` },
    ]);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.showClearAll).toBe(true);
    expect(state.listRefreshKey).not.toBe('');
    expect(loaderShown()).toBe(false);
    expect(notificationPages.notificationPageNo).toBe(1);
  });

  it('shows no "Clear All" for an empty first page', async () => {
    const state = await opened(page([], 0));
    expect(state.notifications).toEqual([]);
    expect(state.showClearAll).toBe(false);
  });

  it('asks for the next page once however often the end is reached while it is on its way', async () => {
    const state = await opened(page([1, 2], 1), { held: true });
    // Page 2 is held open, so the later calls meet a request that is still on its way and must add
    // none of their own.
    for (let i = 0; i < 5; i++) state.onScrolledToEnd();
    await until(() => server.heldCount('getNotifications') === 1);
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }]);
    // The counter rises when the page arrives, not before.
    expect(notificationPages.notificationPageNo).toBe(1);

    server.release('getNotifications', page([3, 4], 0).json);
    await until(() => state.notifications.length === 4);
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    expect(notificationPages.notificationPageNo).toBe(2);
    expect(state.hasMore).toBe(false);

    // Nothing more exists: the end asks for nothing (a request would be on its way at once).
    state.onScrolledToEnd();
    expect(state.isPageLoading).toBe(false);
    expect(pagesAsked()).toHaveLength(2);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
    ['the boolean true', true],
  ])('asks for no further page when "hasMore" is %s', async (_label, hasMore) => {
    // The state compares hasMore with the number 1 strictly. In JavaScript true === 1 is false, so
    // the boolean ends the paging just as 0 does.
    const state = await opened(page([1, 2], hasMore));
    state.onScrolledToEnd();
    expect(state.isPageLoading).toBe(false);
    expect(pagesAsked()).toHaveLength(1);
    expect(notificationPages.notificationPageNo).toBe(1);
  });

  it.each([
    ['refused', refused('Try later', { notifications: [], hasMore: 0 }), 'Try later'],
    ['a server error page', { json: '<html>', http: 502 }, null],
    ['a reply without its list', ok({ hasMore: 1 }), null],
  ])(
    'keeps the shown list and the counter when a later page is %s, and asks for that page again',
    async (_label, failure, message) => {
      // The answers are page 1, a failed page 2 and a good page 2. The counter rises on arrival,
      // so the failure leaves it at 1 and the next scroll asks for page 2 again instead of
      // skipping to page 3.
      const state = await opened(page([1, 2], 1), failure, page([3], 0));
      state.onScrolledToEnd();
      await until(() => snackMessages().length > 0);
      // A null message means that the wording is left open; the wait above has already shown that
      // some message appeared.
      if (message !== null) {
        expect(snackMessages()).toEqual([message]);
        expect(overlays.snackbars[0]?.request.backgroundColor).toBe(SNACK_RED);
      }
      expect(ids(state)).toEqual([1, 2]);
      expect(state.hasMore).toBe(true);
      expect(notificationPages.notificationPageNo).toBe(1);

      state.onScrolledToEnd();
      await until(() => state.notifications.length === 3);
      expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
      expect(ids(state)).toEqual([1, 2, 3]);
    },
  );

  it('takes a page that arrives after its time-out once, even when it was asked for again', async () => {
    // The reply stays held, so it is this short limit and not an answer that ends the page
    // loading.
    RequestManager.timeoutMs = 100;
    const state = await opened(page([1, 2], 1), { held: true });
    state.onScrolledToEnd();
    await until(() => !state.isPageLoading);
    // The time-out freed the list to ask again.
    state.onScrolledToEnd();
    await until(() => server.heldCount('getNotifications') === 2);
    // Both held requests asked for page 2 and get the same rows. Taking both would give 1, 2, 3,
    // 4, 3, 4 and a counter of 3.
    server.release('getNotifications', page([3, 4], 1).json);
    server.release('getNotifications', page([3, 4], 1).json);
    // Both late replies have been handed to the list: the first page, the two page 2s.
    await until(() => repliesDelivered() === 3);
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    expect(notificationPages.notificationPageNo).toBe(2);
  });

  it('clears its loading state when the first page times out, and still shows a late reply', async () => {
    RequestManager.timeoutMs = 100;
    // The reply comes at 300 ms, after the limit of 100 ms. Loading therefore ends with an empty
    // list first, and the entry shows up later without a new request.
    server.answer('getNotifications', { ...page([5], 0), delayMs: 300 });
    const state = new NotificationViewState(quickDeps());
    state.start();
    await until(() => !state.isListLoading);
    expect(loaderShown()).toBe(false);
    expect(state.notifications).toEqual([]);
    await until(() => state.notifications.length === 1);
    expect(state.showClearAll).toBe(true);
  });

  it('keeps the held list and says why when the first page is refused', async () => {
    await opened(page([1, 2], 1));
    // Held for an identity check: the refusal brings an empty list of its own, which must not take
    // the place of this model.
    const held = LogicalComponents.notificationModel;
    const again = await opened(refused('Service unavailable', { notifications: [], hasMore: 0 }));
    expect(LogicalComponents.notificationModel).toBe(held);
    expect(ids(again)).toEqual([1, 2]);
    expect(snackMessages()).toEqual(['Service unavailable']);
    expect(loaderShown()).toBe(false);
  });

  it('starts again at page 1 on a new visit, and the first page replaces the held list', async () => {
    // Three pages take the counter from 1 to 3. The second visit must set it back before asking,
    // or paging would go on from the old position.
    const first = await opened(page([1, 2], 1), page([3, 4], 1), page([5, 6], 1));
    first.onScrolledToEnd();
    await until(() => first.notifications.length === 4);
    first.onScrolledToEnd();
    await until(() => first.notifications.length === 6);
    expect(notificationPages.notificationPageNo).toBe(3);

    const second = await opened(page([9], 0));
    expect(notificationPages.notificationPageNo).toBe(1);
    expect(ids(second)).toEqual([9]);
    expect(server.requests('getNotifications').at(-1)?.body).toEqual({ page: 1 });
  });
});

describe('"Clear All"', () => {
  it('empties the held list in place and hides itself, with one request for a double tap', async () => {
    server.answer('clearAllNotification', ok({}));
    const state = await opened(page([1, 2], 1));
    // Keep the array itself, to show that the clear empties this very array instead of swapping in
    // a new one. Code that still holds it then sees the empty list too.
    const held = state.notifications;
    // The second tap comes before the reply and is stopped by the clearing flag. Once the clear
    // has succeeded, showClearAll is false and stops further taps.
    state.onClearAllTap();
    state.onClearAllTap();
    await until(() => !state.showClearAll);
    expect(held).toEqual([]);
    expect(state.notifications).toBe(held);
    expect(server.requests('clearAllNotification')).toEqual([
      { endpoint: 'clearAllNotification', body: null, authorization: `Bearer ${TOKEN}` },
    ]);
  });

  it('keeps the list and shows the message when it is refused', async () => {
    server.answer('clearAllNotification', refused('Could not clear', {}));
    const state = await opened(page([1, 2], 1));
    state.onClearAllTap();
    // A refusal does not reach onSuccess, where the list is emptied and the button hidden, so both
    // stay as they were.
    await until(() => snackMessages().length > 0);
    expect(snackMessages()).toEqual(['Could not clear']);
    expect(ids(state)).toEqual([1, 2]);
    expect(state.showClearAll).toBe(true);
  });

  it('does not let a page asked for before it bring the cleared entries back', async () => {
    server.answer('clearAllNotification', ok({}));
    const state = await opened(page([1, 2], 1), { held: true });
    // Page 2 has to be on its way before the tap, so that its reply can be released after the
    // clear.
    state.onScrolledToEnd();
    await until(() => server.heldCount('getNotifications') === 1);
    state.onClearAllTap();
    await until(() => !state.showClearAll);
    server.release('getNotifications', page([3, 4], 0).json);
    // The three replies are page 1, the clear and the released page 2. Without this wait the list
    // could be checked before the late page was handed over, and the test would pass without
    // proving anything.
    await until(() => repliesDelivered() === 3);
    expect(state.notifications).toEqual([]);
    expect(state.showClearAll).toBe(false);
  });
});
