/** The shape of one back-end endpoint and of its reply envelope. */
import type { FastifyRequest } from 'fastify';
import type { DayKey } from './dates';
import type { Db, Employee } from './db';
import type { PushHub } from './push';
import type { Field } from './validate';

export interface Envelope {
  status: number;
  message: string;
  result?: unknown;
}

export interface Reply extends Envelope {
  /** HTTP status code; the app ignores it, but it helps whoever reads the traffic. */
  http: number;
}

/** A refusal thrown from anywhere inside a handler; it becomes "status" 0 with its message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly http = 400,
  ) {
    super(message);
  }
}

export const ok = (message: string, result?: unknown): Reply =>
  result === undefined ? { status: 1, message, http: 200 } : { status: 1, message, result, http: 200 };

export const forbidden = (message: string): Refusal => new Refusal(message, 403);
export const notFound = (message: string): Refusal => new Refusal(message, 404);
export const conflict = (message: string): Refusal => new Refusal(message, 409);

export interface ServerConfig {
  dataDir: string;
  uploadLimitBytes: number;
  sessionTtlMs: number;
  androidAppVersion: string;
  pageSize: number;
}

export interface BaseCtx {
  db: Db;
  now(): Date;
  today(): DayKey;
  /** Absolute URL of a path served by the stand-in. */
  url(path: string): string;
  push: PushHub;
  config: ServerConfig;
  /** The back-end ids of a chat's members, from the chat store; none when it has no such chat. */
  chatMembers?: (groupId: string) => string[] | null;
}

/** The context of an endpoint behind the bearer check: the caller is known. */
export interface Ctx extends BaseCtx {
  me: Employee;
  token: string;
}

export interface Endpoint {
  name: string;
  /** false only for "login" and "forgotPassword". */
  auth: boolean;
  /** Multipart endpoints read the request themselves. */
  multipart?: boolean;
  /** The dispatcher passes a `Ctx` whenever `auth` is true. */
  handle(ctx: BaseCtx | Ctx, body: unknown, request: FastifyRequest): Reply | Promise<Reply>;
}

/** Declares a JSON endpoint whose body is checked by `body` before `handle` runs. */
export function endpoint<B>(
  name: string,
  body: Field<B>,
  handle: (ctx: Ctx, body: B) => Reply | Promise<Reply>,
): Endpoint {
  return {
    name,
    auth: true,
    handle: (ctx, raw) => handle(ctx as Ctx, body.parse(raw === undefined ? null : raw, '')),
  };
}

/** Declares one of the two endpoints that need no login. */
export function publicEndpoint<B>(
  name: string,
  body: Field<B>,
  handle: (ctx: BaseCtx, body: B) => Reply | Promise<Reply>,
): Endpoint {
  return {
    name,
    auth: false,
    handle: (ctx, raw) => handle(ctx, body.parse(raw === undefined ? null : raw, '')),
  };
}
