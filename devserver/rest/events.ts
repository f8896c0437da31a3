/** Back-end events: a notification in each recipient's list and one push message. */
import type { BaseCtx } from './endpoint';
import type { Db, Employee } from './db';

export interface EventSpec {
  to: Employee[];
  /** Kind of event, kept with the recorded push. */
  event: string;
  title: string;
  /** Plain text for the push; the notification list gets it as HTML. */
  body: string;
  /** The screen that a tap opens; no "page" for chat messages. */
  page?: string;
  notificationType: string;
  moduleId: number;
  action: string;
  data?: Record<string, string>;
}

const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function pushTokens(db: Db, userIds: number[]): string[] {
  const wanted = new Set(userIds);
  return [...db.devices.values()]
    .filter((d) => wanted.has(d.userId) && d.fcmToken !== '')
    .map((d) => d.fcmToken);
}

export function notify(ctx: BaseCtx, spec: EventSpec): void {
  const seen = new Set<number>();
  const to = spec.to.filter((e) => !seen.has(e.id) && seen.add(e.id));
  if (to.length === 0) return;
  const at = ctx.now().getTime();
  for (const e of to) {
    ctx.db.notifications.push({
      id: ctx.db.next('notification'),
      toUserId: e.id,
      title: spec.title,
      description: `<p>${escapeHtml(spec.body)}</p>`,
      notificationType: spec.notificationType,
      moduleId: spec.moduleId,
      action: spec.action,
      isRead: 0,
      createdAt: at,
    });
  }
  const data: Record<string, string> = {
    ...spec.data,
    id: String(spec.moduleId),
    type: spec.notificationType,
  };
  if (spec.page !== undefined) data.page = spec.page;
  ctx.push.send(spec.event, {
    toUserIds: to.map((e) => String(e.id)),
    tokens: pushTokens(
      ctx.db,
      to.map((e) => e.id),
    ),
    notification: { title: spec.title, body: spec.body },
    data,
  });
}
