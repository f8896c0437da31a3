/** The user's reminders; their pushes go out when they fall due. */
import { clockText, dateTimeText, dayKey, displayDate, minutesOfDay, parseDisplayDate } from '../dates';
import type { Reminder } from '../db';
import {
  endpoint,
  forbidden,
  notFound,
  ok,
  Refusal,
  type BaseCtx,
  type Ctx,
  type Endpoint,
} from '../endpoint';
import { notify } from '../events';
import { bool, id, int, noBody, object, optional, text } from '../validate';

/**
 * "dd/MM/yyyy h:mm PM" as the form writes it: the blank before AM/PM may be a narrow no-break
 * space, the hour may lack its leading zero, and a reminder without a time ends in a blank.
 */
export function parseReminderDateTime(value: string): { date: string; time: number | null } | null {
  // Trimming also removes the blank that ends a reminder without a time, so that "05/03/2025 "
  // still fits the anchored pattern below.
  const t = value.replace(/[\u202f\u00a0]/g, ' ').trim();
  // Hour, minutes and AM/PM form one optional group: either all three are there or none.
  // "05/03/2025 13:05" lacks the AM/PM and gives null, not a date whose time was dropped.
  const m = /^(\d{1,2}\/\d{1,2}\/\d{4})(?:\s+(\d{1,2}):(\d{2})\s*([AaPp][Mm]))?$/.exec(t);
  if (!m) return null;
  const date = parseDisplayDate(m[1] ?? '');
  if (date === null) return null;
  if (m[2] === undefined) return { date, time: null };
  const h = Number(m[2]);
  const min = Number(m[3]);
  // The pattern lets through hours up to 99 and minutes up to 99, so the 12-hour range is enforced
  // here: "0:30 AM" and "13:05 PM" both give null.
  if (h < 1 || h > 12 || min > 59) return null;
  const pm = (m[4] ?? '').toUpperCase() === 'PM';
  // Minutes since midnight, 0 to 1439. The remainder turns hour 12 into 0 before the PM half day
  // is added: 12:30 AM gives 30, 12:30 PM gives 750 and 1:05 PM gives 785.
  return { date, time: (h % 12) * 60 + (pm ? 12 * 60 : 0) + min };
}

/** The time as the reminder form writes it: "1:05 PM" (with an ordinary blank). */
const timeText = (minutes: number | null): string =>
  minutes === null ? '' : clockText(minutes).replace(/^0/, '');

function reminderRecord(r: Reminder) {
  // Only a null time yields an empty text. Midnight is stored as 0 and still counts as a time.
  const time = timeText(r.time);
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    reminderDateTime: time === '' ? displayDate(r.date) : `${displayDate(r.date)} ${time}`,
    reminderDate: displayDate(r.date),
    reminderTime: time,
    isRepeatAllDays: r.repeat ? 1 : 0,
  };
}

/**
 * An unknown id is answered before ownership is checked. Both updating and removing go through
 * here, so neither can touch another user's reminder.
 */
function ownReminder(ctx: Ctx, reminderId: number): Reminder {
  const r = ctx.db.reminders.get(reminderId);
  if (!r) throw notFound(`No reminder with id ${reminderId}`);
  if (r.ownerId !== ctx.me.id) throw forbidden('This reminder belongs to someone else');
  return r;
}

export const reminderEndpoints: Endpoint[] = [
  endpoint('getReminders', noBody, (ctx) => {
    // Latest change first; reminders changed in the same millisecond are ordered by the higher id.
    // Sorting works on a fresh array, not on the stored collection.
    const reminders = [...ctx.db.reminders.values()]
      .filter((r) => r.ownerId === ctx.me.id)
      .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id)
      .map(reminderRecord);
    return ok('Reminders', { reminders });
  }),

  endpoint(
    'addUpdateReminder',
    object({
      reminderId: optional(int, 0),
      title: text,
      description: optional(text, ''),
      reminderDateTime: text,
      isRepeatAllDays: optional(bool, false),
    }),
    (ctx, body) => {
      // Title and date are checked before anything is stored, so a refused request neither uses up
      // an id nor leaves a half-changed reminder.
      const title = body.title.trim();
      if (title === '') throw new Refusal('Please enter title');
      const when = parseReminderDateTime(body.reminderDateTime);
      if (!when)
        throw new Refusal(
          'Field "reminderDateTime" must be a date as dd/MM/yyyy, optionally followed by a time such as 1:05 PM',
        );
      const nowMs = ctx.now().getTime();
      let r: Reminder;
      // An omitted reminderId defaults to 0, which means a new reminder.
      if (body.reminderId === 0) {
        r = {
          id: ctx.db.next('reminder'),
          ownerId: ctx.me.id,
          title,
          description: body.description.trim(),
          date: when.date,
          time: when.time,
          repeat: body.isRepeatAllDays,
          createdAt: nowMs,
          updatedAt: nowMs,
          firedOn: '',
        };
        ctx.db.reminders.set(r.id, r);
      } else {
        if (body.reminderId < 0) throw new Refusal('Field "reminderId" must be 0 or the id of a reminder');
        r = ownReminder(ctx, body.reminderId);
        // The record is changed in place and not set again, so this relies on ownReminder handing
        // back the stored object. Clearing firedOn lets an edited reminder fire again, even on a
        // day when it has already fired; id, owner and creation time stay.
        Object.assign(r, {
          title,
          description: body.description.trim(),
          date: when.date,
          time: when.time,
          repeat: body.isRepeatAllDays,
          updatedAt: nowMs,
          firedOn: '',
        });
      }
      return ok(body.reminderId === 0 ? 'Reminder added successfully' : 'Reminder updated successfully', {
        reminder: {
          ...reminderRecord(r),
          createdBy: ctx.me.id,
          updatedAt: dateTimeText(new Date(r.updatedAt)),
          createdAt: dateTimeText(new Date(r.createdAt)),
        },
      });
    },
  ),

  endpoint('removeReminder', object({ reminderId: id }), (ctx, body) => {
    const r = ownReminder(ctx, body.reminderId);
    ctx.db.reminders.delete(r.id);
    return ok('Reminder removed successfully', {});
  }),
];

/** Sends the push of every reminder that has fallen due; repeating ones once a day. */
export function fireDueReminders(ctx: BaseCtx): void {
  // Day and minutes are taken from one reading of the clock, so they cannot fall on different
  // sides of midnight.
  const now = ctx.now();
  const today = dayKey(now);
  const nowMinutes = minutesOfDay(now);
  for (const r of ctx.db.reminders.values()) {
    // A repeating reminder is due on each day from its start date on, a single one on its own date
    // only. The comparison relies on day keys sorting in date order.
    const day = r.repeat ? (r.date <= today ? today : null) : r.date === today ? today : null;
    if (day === null || r.firedOn === day) continue;
    // Without a time, a reminder falls due at 9:00, minute 540. One set for 1:05 PM (785) is
    // passed over at 13:04 (784) and goes out from 13:05 on.
    if ((r.time ?? 9 * 60) > nowMinutes) continue;
    const owner = ctx.db.employee(r.ownerId);
    // The day is marked before the owner is looked up and notified, so a missing owner or a
    // throwing notify does not make later runs try again that day.
    r.firedOn = day;
    if (!owner) continue;
    notify(ctx, {
      to: [owner],
      event: 'reminder',
      page: 'reminder',
      title: r.title,
      body: r.description !== '' ? r.description : `Reminder for ${displayDate(day)}`,
      notificationType: 'REMINDER',
      moduleId: r.id,
      action: 'due',
    });
  }
}
