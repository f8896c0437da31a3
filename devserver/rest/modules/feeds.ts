/** The dashboard's content and the feeds: announcements, events, holidays, notifications, absences. */
import { isEmployeeLogin, isHr } from '../access';
import {
  addDays,
  dateTimeText,
  daysBetween,
  displayDate,
  fromDayKey,
  weekdayName,
  type DayKey,
} from '../dates';
import type { Announcement, CompanyEvent, Db, Employee } from '../db';
import { endpoint, forbidden, ok, type BaseCtx, type Endpoint } from '../endpoint';
import { dateText, designationName, photoUrl } from '../records';
import { BodyError, int, noBody, object, oneOf, optional, text, type Field } from '../validate';
import { pendingClaims } from './expenses';
import { coveringRequests, ownDaysThisMonth, pendingCount } from './leave';

/**
 * Number of days past today that `upcoming` looks, with the last day included: from 2025-12-20 it
 * reaches 2026-02-03.
 */
const EVENT_WINDOW_DAYS = 45;
/** How far ahead the holiday list looks into the next year. */
const UPCOMING_DAYS = 60;

/**
 * Common shape for company events (`E`) and birthdays (`B`), so both can be sorted and mapped as
 * one list. Birthdays leave `time` and `editUrl` empty.
 */
interface EventItem {
  name: string;
  date: DayKey;
  time: string;
  type: 'B' | 'E';
  description: string;
  image: string;
  createdAt: string;
  editUrl: string;
}

/** Company events and the birthdays of the coming weeks, soonest first. */
function upcoming(ctx: BaseCtx): EventItem[] {
  // Day keys start with the year, then month and day, so plain string comparison orders them by
  // date. The range checks and the sort in this function depend on that.
  const today = ctx.today();
  const until = addDays(today, EVENT_WINDOW_DAYS);
  const items: EventItem[] = ctx.db.events
    .filter((e) => e.date >= today && e.date <= until)
    .map((e: CompanyEvent) => ({
      name: e.name,
      date: e.date,
      time: e.time,
      type: 'E',
      description: e.description,
      image: ctx.url(e.image),
      createdAt: dateText(e.createdAt),
      editUrl: ctx.url(`/web/events/${e.id}/edit`),
    }));
  // A birthday is stored with the year of birth, so its next occurrence has to be built from the
  // current year.
  const year = fromDayKey(today).getFullYear();
  for (const emp of ctx.db.activeEmployees()) {
    if (emp.dob === '') continue;
    // Drops the four digits of the year and keeps the rest: "1990-01-05" gives "-01-05".
    const md = emp.dob.slice(4);
    let next = `${year}${md}`;
    // A birthday already past this year moves to the next one. With today 2025-12-20, "2025-01-05"
    // becomes "2026-01-05", which is still inside the window. A birthday today is not smaller than
    // `today`, so it stays in this year.
    if (next < today) next = `${year + 1}${md}`;
    if (next > until) continue;
    items.push({
      name: emp.fullName,
      date: next,
      time: '',
      type: 'B',
      description: `<p>Wish <b>${emp.fullName}</b> a very happy birthday! &#127874;</p>`,
      image: photoUrl(ctx, emp),
      createdAt: dateText(today),
      editUrl: '',
    });
  }
  // Sorting comes after both sources are merged, because getHomeContent takes the first items of
  // the result as the soonest. Entries on the same date are ordered by name.
  return items.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.name.localeCompare(b.name)));
}

/**
 * The author's name falls back to an empty text when the employee record is gone, and an
 * announcement without a picture keeps an empty text instead of a URL built from nothing.
 */
function announcementRecord(ctx: BaseCtx, a: Announcement) {
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    templateType: a.templateType,
    date: dateText(a.date),
    url: ctx.url(`/web/announcements/${a.id}`),
    createdBy: ctx.db.employees.get(a.createdBy)?.fullName ?? '',
    editUrl: ctx.url(`/web/announcements/${a.id}/edit`),
    annoucementPic: a.pic === '' ? '' : ctx.url(a.pic),
  };
}

/**
 * Sorts a copy, because `sort` works in place and would otherwise reorder the stored
 * announcements. On equal dates the higher id comes first.
 */
const newestAnnouncements = (db: Db): Announcement[] =>
  [...db.announcements].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));

/** Employees whose decided requests of `kind` cover today. */
function awayToday(ctx: BaseCtx, kind: 'LEAVE' | 'WFH'): Employee[] {
  // The set makes a person with several matching requests count once. Going through the active
  // employees then drops applicants who are no longer active. Someone away for half a day is
  // included as well.
  const ids = new Set(coveringRequests(ctx.db, kind, ctx.today()).map((r) => r.requestBy));
  return ctx.db.activeEmployees().filter((e) => ids.has(e.id));
}

/**
 * `isRead` is a number, 0 or 1, and not a boolean, hence the comparison with 0.
 */
const unread = (db: Db, me: Employee): number =>
  db.notifications.reduce((n, x) => n + (x.toUserId === me.id && x.isRead === 0 ? 1 : 0), 0);

/** Notification pages: the body may name the page ({"page": 2}); without one it is page 1. */
const notificationBody: Field<{ page: number }> = {
  parse(v, path) {
    // A request with no body at all is accepted here, before `object` gets to parse it.
    if (v === null || v === undefined) return { page: 1 };
    const { page } = object({ page: optional(int, 1) }).parse(v, path);
    // Page numbers below 1 would give negative slice bounds, which count from the end of the
    // array: page -1 with 20 rows a page would read slice(-40, -20).
    if (page < 1) throw new BodyError('Field "page" must be 1 or more');
    return { page };
  },
};

export const feedEndpoints: Endpoint[] = [
  endpoint('getHomeContent', noBody, (ctx) => {
    const me = ctx.me;
    const today = ctx.today();
    // Decides what the two away counts mean. For an employee they are sums of days and can be
    // fractions such as 1.5; for the others they are numbers of people.
    const employee = isEmployeeLogin(me);
    // The list is already sorted, so these are the six soonest, with events and birthdays sharing
    // the six places.
    const events = upcoming(ctx).slice(0, 6);
    return ok('Home content', {
      homeData: {
        date: displayDate(today),
        // An employee sees their own days away this month; HR sees today's count of people away.
        absentCount: employee
          ? ownDaysThisMonth(ctx.db, me.id, 'LEAVE', today)
          : awayToday(ctx, 'LEAVE').length,
        wfhCount: employee ? ownDaysThisMonth(ctx.db, me.id, 'WFH', today) : awayToday(ctx, 'WFH').length,
        empPendingRequestCount: pendingCount(ctx.db, me, 'LEAVE') + pendingCount(ctx.db, me, 'WFH'),
        isHrUser: isHr(me) ? 1 : 0,
        notificationCount: unread(ctx.db, me),
        hrPolicyPageUrl: ctx.url('/web/hr-policy'),
        announcements: newestAnnouncements(ctx.db)
          .slice(0, 3)
          .map((a) => ({
            id: a.id,
            title: a.title,
            description: a.description,
            templateType: a.templateType,
          })),
        upComingEvents: events.map((e) => ({
          name: e.name,
          dayCount: daysBetween(today, e.date),
          image: e.image,
          date: dateText(e.date),
          type: e.type,
          description: e.description,
          editUrl: e.editUrl,
        })),
        isShowQRCodeOption: me.isShowQRCodeOption,
        isManualAttendanceUse: me.isManualAttendanceUse,
        fullName: me.fullName,
        isSalesUser: ctx.db.department(me.departmentId)?.department === 'Sales' ? 1 : 0,
        empPendingExpenseCount: pendingClaims(ctx.db, me),
        zones: [...ctx.db.zones],
      },
    });
  }),

  endpoint('getHolidays', object({ zone: optional(text, '') }), (ctx, body) => {
    const today = ctx.today();
    const year = today.slice(0, 4);
    const zone = body.zone.trim();
    // A holiday without a zone applies to every zone, and a request without a zone gets the
    // holidays of all zones. Past holidays of the current year stay in the list. With today
    // 2025-12-10, a holiday on 2026-01-26 is 47 days away and is included, while one on 2026-03-01
    // is 81 days away and is not.
    const holidays = ctx.db.holidays
      .filter(
        (h) =>
          // The year's holidays, and near its end the coming ones of the next year.
          (h.date.startsWith(year) || (h.date > today && daysBetween(today, h.date) <= UPCOMING_DAYS)) &&
          (h.zone === '' || zone === '' || h.zone.toLowerCase() === zone.toLowerCase()),
      )
      .sort((a, b) => (a.date < b.date ? -1 : 1))
      .map((h) => ({
        id: h.id,
        name: h.name,
        description: h.description,
        image: ctx.url(h.image),
        holidayDate: dateText(h.date),
        holidayWeekDay: weekdayName(h.date),
        RemainDays: daysBetween(today, h.date),
      }));
    return ok('Holidays', { holidays });
  }),

  endpoint('getAnnouncements', noBody, (ctx) =>
    ok('Announcements', {
      createAnnouncementUrl: ctx.url('/web/announcements/new'),
      announcements: newestAnnouncements(ctx.db).map((a) => announcementRecord(ctx, a)),
    }),
  ),

  endpoint('getALLUpComingEvent', noBody, (ctx) => {
    const today = ctx.today();
    return ok('Upcoming events', {
      events: upcoming(ctx).map((e) => ({
        name: e.name,
        dayCount: daysBetween(today, e.date),
        image: e.image,
        date: dateText(e.date),
        time: e.time,
        type: e.type,
        description: e.description,
        createdAt: e.createdAt,
        editUrl: e.editUrl,
        dayName: weekdayName(e.date),
      })),
      addEventLink: ctx.url('/web/events/new'),
    });
  }),

  endpoint('getNotifications', notificationBody, (ctx, body) => {
    // Newest first, with the higher id first when two were created in the same millisecond. The
    // order has to be fixed before slicing, or pages could overlap.
    const mine = ctx.db.notifications
      .filter((n) => n.toUserId === ctx.me.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const size = ctx.config.pageSize;
    // Pages count from 1 and array positions from 0: with 20 rows a page, page 2 starts at
    // position 20.
    const start = (body.page - 1) * size;
    const page = mine.slice(start, start + size);
    // Must be read before the loop below marks this page as read, so the count still includes the
    // unread notifications being delivered now.
    const count = unread(ctx.db, ctx.me);
    // Fetching a page changes stored data: these are the database's own objects, not copies.
    // Notifications on other pages keep their state.
    for (const n of page) n.isRead = 1;
    return ok('Notifications', {
      notifications: page.map((n) => ({
        id: n.id,
        title: n.title,
        toUserId: n.toUserId,
        description: n.description,
        notificationType: n.notificationType,
        moduleId: n.moduleId,
        action: n.action,
        isRead: n.isRead,
        dateTime: dateTimeText(new Date(n.createdAt)),
      })),
      notificationCount: count,
      // The notification list pages on the number 1, not on true.
      hasMore: start + size < mine.length ? 1 : 0,
      page: body.page,
    });
  }),

  endpoint('clearAllNotification', noBody, (ctx) => {
    // Removes the user's notifications for good, read or unread, and keeps those addressed to
    // others.
    ctx.db.notifications = ctx.db.notifications.filter((n) => n.toUserId !== ctx.me.id);
    return ok('Notifications cleared', {});
  }),

  endpoint('getAbsentOrWFHEmployee', object({ type: oneOf('LEAVE', 'WFH') }), (ctx, body) => {
    // The names of absent people are for HR, while getHomeContent gives other users who are not
    // employee logins just the number.
    if (!isHr(ctx.me)) throw forbidden('Only HR can see who is away');
    return ok(body.type === 'LEAVE' ? 'Absent employees' : 'WFH employees', {
      employeeList: awayToday(ctx, body.type).map((e) => ({
        id: e.id,
        type: body.type,
        fullName: e.fullName,
        designation: designationName(ctx, e),
        profilePic: photoUrl(ctx, e),
      })),
    });
  }),
];
