/** The control channel of test mode: reset to the seed, injected faults and the recorded pushes. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parseIsoDateTime, type Clock } from './clock';
import { dayKey } from './dates';
import type { Db } from './db';
import type { BaseCtx } from './endpoint';
import { fireDueReminders } from './modules/reminders';
import type { PushHub } from './push';
import { BodyError, int, object, oneOf, optional, text } from './validate';

/**
 * One tuple serves twice: faultBody checks incoming kinds against it at run time, and FaultKind is
 * derived from it, so a kind added here reaches both the parser and the type.
 */
export const FAULT_KINDS = ['delay', 'http500', 'html', 'truncated', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** For "delay": how long the reply waits (default 25 s, past the app's 20 s time-out). */
  ms: number;
  /** Only a call of this endpoint takes the fault; any endpoint when absent. */
  endpoint?: string;
}

/**
 * Holds injected faults that are spent once: each add pays for a single take, so a test that wants
 * two failing calls has to queue two faults.
 */
export class FaultQueue {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  /** The first waiting fault that applies to `endpoint`, taken off the queue. */
  take(endpoint: string): Fault | undefined {
    // The first match wins, not the head of the queue. With a fault for "login" queued before one
    // without an endpoint, take("other") skips index 0 and returns index 1, while the "login"
    // fault goes on waiting.
    const i = this.faults.findIndex((f) => f.endpoint === undefined || f.endpoint === endpoint);
    return i < 0 ? undefined : this.faults.splice(i, 1)[0];
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The array is a copy, so a caller can sort or empty it without touching the queue; the Fault
   * objects inside are still the queued ones.
   */
  list(): Fault[] {
    return [...this.faults];
  }
}

/**
 * The database and context are functions because handlers ask for them at the moment of the
 * request; keeping a result from registration time could leave a route working on data from before
 * a reset.
 */
export interface ControlTarget {
  db(): Db;
  ctx(): BaseCtx;
  push: PushHub;
  faults: FaultQueue;
  reset(): Promise<void>;
  clock: Clock;
  endpointNames: ReadonlySet<string>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const send = (reply: FastifyReply, code: number, body: unknown) =>
  reply.code(code).type(JSON_TYPE).send(JSON.stringify(body));

const faultBody = object({
  kind: oneOf(...FAULT_KINDS),
  ms: optional(int, 25_000),
  endpoint: optional(text, ''),
});

const clockBody = object({ now: text });

const announceBody = object({ title: text, description: optional(text, '') });

export function registerControl(app: FastifyInstance, target: ControlTarget): void {
  // Wraps what `run` returns in the usual envelope, with {} in place of null or undefined. A
  // BodyError becomes a 400 with status 0, and any other error goes on to Fastify. `run` has to be
  // synchronous: a promise would be serialised as {} and its rejection would miss this catch.
  const guard = (reply: FastifyReply, run: () => unknown) => {
    try {
      return send(reply, 200, { status: 1, message: 'OK', result: run() ?? {} });
    } catch (err) {
      if (err instanceof BodyError) return send(reply, 400, { status: 0, message: err.message });
      throw err;
    }
  };

  // Readiness probe for the test runner that starts the stand-ins.
  app.get('/__control/health', async (_req, reply) =>
    send(reply, 200, { status: 1, message: 'OK', result: {} }),
  );

  app.post('/__control/reset', async (_req, reply) => {
    // The reply waits for the reset to finish, so a test that awaits this call can start its next
    // step on the fresh data.
    await target.reset();
    return send(reply, 200, { status: 1, message: 'Back to the seed', result: {} });
  });

  const clockReading = () => {
    const now = target.clock.now();
    // "now" is in UTC while "today" is the local day, so the two may differ: at 02:00 on 2 March
    // in a UTC+5:30 zone, now shows 20:30 on 1 March and today shows 2 March.
    return { now: now.toISOString(), today: dayKey(now), set: target.clock.isSet };
  };

  app.get('/__control/clock', async (_req, reply) => guard(reply, clockReading));

  // Moves the stand-in's clock ("" back to the machine's time); a reset then seeds at that time.
  app.post('/__control/clock', async (req, reply) =>
    guard(reply, () => {
      const body = clockBody.parse(req.body ?? null, '');
      if (body.now.trim() === '') {
        target.clock.set(null);
        return clockReading();
      }
      // Parsing comes before set, so a refused value leaves the clock as it was.
      const at = parseIsoDateTime(body.now);
      if (!at) throw new BodyError('Field "now" must be an ISO date-time such as "2026-12-31T23:50"');
      target.clock.set(at);
      return clockReading();
    }),
  );

  app.post('/__control/fault', async (req, reply) =>
    guard(reply, () => {
      const f = faultBody.parse(req.body ?? null, '');
      // Both bounds are allowed, and the check applies to every kind, not just to "delay".
      if (f.ms < 0 || f.ms > 120_000) throw new BodyError('Field "ms" must be between 0 and 120000');
      // Without this check a misspelt name would be queued and then wait for a call that cannot
      // come.
      if (f.endpoint !== '' && !target.endpointNames.has(f.endpoint))
        throw new BodyError(`Unknown endpoint "${f.endpoint}"`);
      // An empty endpoint is left out rather than stored, because take treats only undefined as
      // "any endpoint"; a stored "" would be compared as a name.
      target.faults.add({ kind: f.kind, ms: f.ms, ...(f.endpoint !== '' ? { endpoint: f.endpoint } : {}) });
      return { faults: target.faults.list() };
    }),
  );

  app.delete('/__control/fault', async (_req, reply) =>
    guard(reply, () => {
      target.faults.clear();
      return { faults: [] };
    }),
  );

  app.get('/__control/pushes', async (_req, reply) => guard(reply, () => ({ pushes: target.push.list() })));

  app.delete('/__control/pushes', async (_req, reply) =>
    guard(reply, () => {
      target.push.clear();
      return {};
    }),
  );

  // Every token stops working, as when the back end's sessions run out.
  app.post('/__control/expire-sessions', async (_req, reply) =>
    guard(reply, () => {
      // Sessions stay in the map with an expiry at the epoch; the tokens are not forgotten, only
      // outdated.
      for (const s of target.db().sessions.values()) s.expiresAt = 0;
      return {};
    }),
  );

  app.post('/__control/run-reminders', async (_req, reply) =>
    guard(reply, () => {
      fireDueReminders(target.ctx());
      return {};
    }),
  );

  // Announcements are written on the HR portal; here a test posts one to see its push.
  app.post('/__control/announce', async (req, reply) =>
    guard(reply, () => {
      const body = announceBody.parse(req.body ?? null, '');
      const ctx = target.ctx();
      const db = target.db();
      // The author is the first active employee with role 4, or 0 when there is none.
      const a = {
        id: db.next('announcement'),
        title: body.title,
        description: body.description,
        templateType: '1',
        date: ctx.today(),
        createdBy: db.activeEmployees().find((e) => e.roleId === 4)?.id ?? 0,
        pic: '',
      };
      db.announcements.push(a);
      // Each active employee gets a separate row, so that one person reading it does not mark it
      // read for the others. The push below goes out once, to a topic.
      for (const e of db.activeEmployees()) {
        db.notifications.push({
          id: db.next('notification'),
          toUserId: e.id,
          title: 'Announcement',
          description: body.title,
          notificationType: 'announcement',
          moduleId: a.id,
          action: 'new',
          isRead: 0,
          createdAt: ctx.now().getTime(),
        });
      }
      // Tags are stripped for the push alone: "<b>Hi</b>" is shown as "Hi", while the stored rows
      // keep the title as it was posted.
      ctx.push.send('announcement', {
        topic: 'All',
        notification: { title: 'Announcement', body: body.title.replace(/<[^>]*>/g, '') },
        data: { page: 'announcement', id: String(a.id) },
      });
      return { id: a.id };
    }),
  );
}
