/*
 * Exposes the emulator's recorder, faults, strict flag, allowed origins, reset and seeding as HTTP
 * routes, so a client outside the process can drive them. A handler validates the query or JSON
 * body with the small helpers here, calls the shared ControlTarget and wraps the result in an
 * object with ok: true. Bad input is thrown as an ApiError with code 400, and plain errors from
 * fault setting, seeding and origin parsing are converted to the same form. Nothing is cached
 * between calls; the state lives in the target.
 */
import { ApiError } from './api_error';
import type { AllowedOrigins } from './cors';
import { CONTROL_PREFIX, type ApiServer } from './api_server';
import type { FaultInjector, FaultSpec, FaultTarget } from './fault_injector';
import { checkRangedFault } from './ranged_faults';
import type { RequestContext, ServerName } from './request_context';
import type { RequestFilter, RequestRecorder } from './request_recorder';

/** What the control API drives; the emulator offers the same as in-process methods. */
export interface ControlTarget {
  readonly recorder: RequestRecorder;
  readonly faults: FaultInjector;
  /**
   * The one mutable member: POST config assigns it, while the origin list is changed in place
   * through its own set method.
   */
  strict: boolean;
  readonly allowedOrigins: AllowedOrigins;
  health(): Record<string, unknown>;
  reset(): Promise<void>;
  seed(values: Record<string, unknown>): string[];
}

function bad(message: string): ApiError {
  return new ApiError(400, message, 400);
}

function objectBody(ctx: RequestContext): Record<string, unknown> {
  // A missing or null body counts as an empty object, so a POST without a body behaves like one
  // sending {}. This also removes null before the typeof test below, which would report it as
  // 'object'.
  const body = ctx.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw bad('expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

/**
 * Maps a typeof name to its TypeScript type, so optional(body, 'times', 'number') returns number |
 * undefined without a cast at the call.
 */
type Kinds = { string: string; number: number; boolean: boolean };

function optional<K extends keyof Kinds>(
  body: Record<string, unknown>,
  key: string,
  type: K,
): Kinds[K] | undefined {
  const value = body[key];
  // Null is treated as absent, so {"strict": null} leaves the flag as it is instead of being
  // refused.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw bad(`${key} must be a ${type}`);
  return value as Kinds[K];
}

/**
 * Undefined passes through and means that no server was named; any other text than the two names
 * is refused.
 */
function serverOf(value: string | undefined): ServerName | undefined {
  if (value === undefined || value === 'box' || value === 'cloud') return value;
  throw bad('server must be "box" or "cloud"');
}

export function parseRequestFilter(query: Record<string, string>): RequestFilter {
  // Keeps three states apart: absent gives undefined, 'true' or '1' gives true, and other text
  // such as 'no' gives false.
  const flag = (v: string | undefined): boolean | undefined =>
    v === undefined ? undefined : v === 'true' || v === '1';
  const since = query.since === undefined ? undefined : Number(query.since);
  // Number('abc') is NaN, which would make later comparisons false without a word, so it is
  // refused here, as is 'Infinity'.
  if (since !== undefined && !Number.isFinite(since)) throw bad('since must be a number');
  return {
    server: serverOf(query.server),
    method: query.method,
    path: query.path,
    area: query.area,
    action: query.action,
    unexpected: flag(query.unexpected),
    since,
  };
}

export function parseFault(body: Record<string, unknown>): {
  target: FaultTarget;
  spec: FaultSpec;
} {
  const path = optional(body, 'path', 'string');
  if (path === undefined) throw bad('a fault needs a path');
  const target: FaultTarget = {
    path,
    server: serverOf(optional(body, 'server', 'string')),
    method: optional(body, 'method', 'string'),
  };
  // Types are checked here but ranges are not: times: 0 passes and is refused by
  // FaultInjector.set. The data key is copied only when present, so an explicit null stays
  // distinct from no data at all.
  const spec: FaultSpec = {
    code: optional(body, 'code', 'number'),
    msg: optional(body, 'msg', 'string'),
    status: optional(body, 'status', 'number'),
    rawBody: optional(body, 'rawBody', 'string'),
    contentType: optional(body, 'contentType', 'string'),
    delayMs: optional(body, 'delayMs', 'number'),
    drop: optional(body, 'drop', 'boolean'),
    times: optional(body, 'times', 'number'),
    ...(body.data === undefined ? {} : { data: body.data }),
  };
  if (body.ranged !== undefined && body.ranged !== null) {
    try {
      // The shape of a ranged fault is checked by its own module, whose plain error is turned into
      // a 400 reply.
      spec.ranged = checkRangedFault(body.ranged);
    } catch (error) {
      throw bad((error as Error).message);
    }
  }
  return { target, spec };
}

function config(target: ControlTarget): Record<string, unknown> {
  return { ok: true, strict: target.strict, allowedOrigins: target.allowedOrigins.list() };
}

/** Mounts the control API under "/__emulator/" on one server. */
export function installControlApi(server: ApiServer, target: ControlTarget): void {
  const at = (name: string) => CONTROL_PREFIX + name;
  // One handler serves both DELETE requests and POST requests/clear, so the two forms cannot drift
  // apart.
  const clearRequests = () => ({ ok: true, cleared: target.recorder.clear() });
  const clearFaults = (which: { id?: number; path?: string }) => ({
    ok: true,
    cleared: target.faults.clear(which),
  });

  server
    .route('GET', at('health'), () => ({ ok: true, ...target.health() }))
    .route('POST', at('reset'), async () => {
      // Awaited before replying, so a client that has read the answer can rely on the reset having
      // finished.
      await target.reset();
      return { ok: true };
    })
    .route('GET', at('requests'), (ctx) => ({
      ok: true,
      requests: target.recorder.filter(parseRequestFilter(ctx.query)),
    }))
    .route('DELETE', at('requests'), clearRequests)
    .route('POST', at('requests/clear'), clearRequests)
    .route('GET', at('faults'), () => ({ ok: true, faults: target.faults.list() }))
    .route('POST', at('faults'), (ctx) => {
      // Parsed outside the try because its errors are ApiErrors already; the catch below is for
      // the plain errors of set.
      const { target: where, spec } = parseFault(objectBody(ctx));
      try {
        return { ok: true, fault: target.faults.set(where, spec) };
      } catch (error) {
        throw bad((error as Error).message);
      }
    })
    .route('DELETE', at('faults'), (ctx) =>
      clearFaults({ id: ctx.int('id'), path: ctx.query.path }),
    )
    .route('POST', at('faults/clear'), (ctx) => {
      const body = objectBody(ctx);
      return clearFaults({
        id: optional(body, 'id', 'number'),
        path: optional(body, 'path', 'string'),
      });
    })
    .route('POST', at('seed'), (ctx) => {
      try {
        return { ok: true, seeded: target.seed(objectBody(ctx)) };
      } catch (error) {
        // objectBody runs inside this try, so its ApiError must pass unchanged; other errors, such
        // as one thrown by a seeder, become a 400.
        throw error instanceof ApiError ? error : bad((error as Error).message);
      }
    })
    .route('GET', at('config'), () => config(target))
    .route('POST', at('config'), (ctx) => {
      const body = objectBody(ctx);
      const strict = optional(body, 'strict', 'boolean');
      const origins = body.allowedOrigins;
      // Unlike strict, a null list is not taken as absent and is refused below. An empty list is
      // valid and removes all allowed origins.
      if (origins !== undefined) {
        if (!Array.isArray(origins) || !origins.every((o) => typeof o === 'string')) {
          throw bad('allowedOrigins must be a list of origins');
        }
        try {
          target.allowedOrigins.set(origins);
        } catch (error) {
          throw bad((error as Error).message);
        }
      }
      if (strict !== undefined) target.strict = strict;
      return config(target);
    });
}
