import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setTimeout as sleepFor } from 'node:timers/promises';
import type { ActionAt, AreaSegment } from '../../src/common/protocol/action_maps';
import { ApiError } from './api_error';
import { applyCors, originAllowed, type AllowedOrigins } from './cors';
import { checkCredential, type AuthKind } from './credentials';
import type { EmulatorState } from './emulator_state';
import { describeFault, faultAnswers, type Fault, type FaultInjector } from './fault_injector';
import { applyRangedFault } from './ranged_faults';
import { EnvelopeReply, HANDLED, RawReply, type HandlerResult } from './reply';
import {
  createRequestContext,
  parseBody,
  readBody,
  type ParsedBody,
  type RequestContext,
  type ServerName,
} from './request_context';
import type { RecordedRequest, RequestRecorder } from './request_recorder';

/** A handler may be async; what it returns (or resolves to) is a HandlerResult. */
export type Handler = (ctx: RequestContext) => HandlerResult;

export interface RouteOptions {
  /** The credential the route demands; areas default to their server's, plain routes to none. */
  auth?: AuthKind;
  /** Leave the body unread so the handler can stream it from `ctx.req` (uploads). */
  stream?: boolean;
}

/** An area action: a handler, or a handler with options and the methods it accepts. */
export type ActionSpec = Handler | ({ handler: Handler; methods?: string[] } & RouteOptions);

/**
 * The actions an area registers. An area the app's service groups call may register only the
 * names of its shared action map (src/common/protocol/action_maps.ts); other areas any name.
 */
export type AreaActions<S extends string> = S extends AreaSegment
  ? { readonly [A in ActionAt<S>]?: ActionSpec }
  : Readonly<Record<string, ActionSpec>>;

export interface RouteInfo {
  method: string;
  path: string;
  auth: AuthKind;
  stream: boolean;
  area?: string;
  action?: string;
}

interface Route extends RouteInfo {
  handler: Handler;
}

export interface ApiServerDeps {
  state: EmulatorState;
  recorder: RequestRecorder;
  faults: FaultInjector;
  /** When true, a request without a handler is recorded as unexpected. */
  isStrict(): boolean;
  /** Aborted when the emulator closes, so pending delays end. */
  signal: AbortSignal;
  log(line: string): void;
  /** Host names the control API answers (loopback names only); empty: no control API here. */
  controlHosts?: readonly string[];
  /** The secret every control request carries in `CONTROL_SECRET_HEADER`. */
  controlSecret?: () => string;
  /** The origins whose pages may call this server. */
  allowedOrigins: AllowedOrigins;
}

export const CONTROL_PREFIX = '/__emulator/';
/** The header of the control API's secret: no page can send it, since no page knows it. */
export const CONTROL_SECRET_HEADER = 'x-emulator-secret';
const DEFAULT_AREA_METHODS = ['GET', 'POST'];

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function summarizeBody(req: IncomingMessage, parsed: ParsedBody): unknown {
  if (parsed.form) {
    const fields: Record<string, string> = {};
    const files: { field: string; name: string; size: number; type: string }[] = [];
    for (const [key, value] of parsed.form) {
      if (typeof value === 'string') fields[key] = value;
      else files.push({ field: key, name: value.name, size: value.size, type: value.type });
    }
    return { fields, files };
  }
  if (parsed.body !== undefined) return parsed.body;
  const raw = parsed.rawBody;
  if (!raw || raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('text/') || type.includes('x-www-form-urlencoded'))
    return raw.toString('utf8');
  return { bytes: raw.length };
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new ApiError(400, 'malformed path', 400);
  }
}

/**
 * One HTTP API (the box, or the cloud services): a table of areas and routes, and the pipeline
 * every request runs through — CORS, control API, recorder, faults, credential check, handler.
 */
export class ApiServer {
  private readonly exact = new Map<string, Route>();
  private readonly prefixes: Route[] = [];

  constructor(
    readonly name: ServerName,
    private readonly deps: ApiServerDeps,
    /** The credential an area demands unless an action says otherwise. */
    private readonly areaAuth: AuthKind,
  ) {}

  /**
   * Adds the actions of an area: `area('file', { readDir: handler })` answers "/file/readDir".
   * Actions accept GET and POST unless they list their `methods`.
   */
  area<S extends string>(segment: S, actions: AreaActions<S>, options: RouteOptions = {}): this {
    const clean = segment.replace(/^\/+|\/+$/g, '');
    if (clean === '') throw new Error('an area needs a segment');
    const specs: [string, ActionSpec | undefined][] = Object.entries(actions);
    for (const [action, spec] of specs) {
      if (spec === undefined) continue;
      const s = typeof spec === 'function' ? { handler: spec } : spec;
      for (const method of s.methods ?? DEFAULT_AREA_METHODS) {
        this.add({
          method: method.toUpperCase(),
          path: `/${clean}/${action}`,
          handler: s.handler,
          auth: s.auth ?? options.auth ?? this.areaAuth,
          stream: s.stream ?? options.stream ?? false,
          area: clean,
          action,
        });
      }
    }
    return this;
  }

  /**
   * Adds a plain route. `method` may be "*" (any); a `path` ending in "*" matches every path
   * with that prefix (the longest prefix wins).
   */
  route(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    if (!path.startsWith('/')) throw new Error('a route path starts with "/"');
    this.add({
      method: method.toUpperCase(),
      path,
      handler,
      auth: options.auth ?? 'none',
      stream: options.stream ?? false,
    });
    return this;
  }

  routes(): RouteInfo[] {
    return [...this.exact.values(), ...this.prefixes].map(({ handler: _h, ...info }) => info);
  }

  private add(route: Route): void {
    if (route.path.endsWith('*')) {
      if (this.prefixes.some((r) => r.path === route.path && r.method === route.method)) {
        throw new Error(`${this.name}: ${route.method} ${route.path} is already registered`);
      }
      this.prefixes.push(route);
      this.prefixes.sort((a, b) => b.path.length - a.path.length);
      return;
    }
    const key = `${route.method} ${route.path}`;
    if (this.exact.has(key)) throw new Error(`${this.name}: ${key} is already registered`);
    this.exact.set(key, route);
  }

  /** The route for a request; `pathKnown` tells a wrong method from an unknown path. */
  match(method: string, path: string): { route?: Route; pathKnown: boolean } {
    const methods = method === 'HEAD' ? ['HEAD', 'GET', '*'] : [method, '*'];
    for (const m of methods) {
      const route = this.exact.get(`${m} ${path}`);
      if (route) return { route, pathKnown: true };
    }
    let pathKnown = [...this.exact.values()].some((r) => r.path === path);
    for (const route of this.prefixes) {
      if (!path.startsWith(route.path.slice(0, -1))) continue;
      if (methods.includes(route.method)) return { route, pathKnown: true };
      pathKnown = true;
    }
    return { pathKnown };
  }

  /** The node:http request listener. */
  readonly listener = (req: IncomingMessage, res: ServerResponse): void => {
    this.dispatch(req, res).catch((error: unknown) => {
      this.deps.log(`${this.name}: ${String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'emulator error', data: null });
      else res.destroy();
    });
  };

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = requestUrl(req);
    let path: string;
    try {
      path = decodePath(url.pathname);
    } catch (error) {
      applyCors(req, res);
      sendEnvelope(res, new EnvelopeReply(400, (error as Error).message, null, 400));
      return;
    }
    const controlHosts = this.deps.controlHosts ?? [];
    if (controlHosts.length > 0 && path.startsWith(CONTROL_PREFIX)) {
      await this.dispatchControl(req, res, method, url, path, controlHosts);
      return;
    }
    if (!originAllowed(req, this.deps.allowedOrigins)) {
      // No CORS headers either: the page learns nothing, and the request does nothing.
      this.deps.recorder.record({
        server: this.name,
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: flatHeaders(req),
        body: undefined,
        unexpected: false,
        status: 403,
        code: 403,
      });
      req.resume();
      sendEnvelope(res, new EnvelopeReply(403, 'this origin may not call the box', null, 403));
      return;
    }
    if (applyCors(req, res)) return;

    const { route, pathKnown } = this.match(method, path);
    const entry = this.deps.recorder.record({
      server: this.name,
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: flatHeaders(req),
      body: undefined,
      area: route?.area,
      action: route?.action,
      unexpected: false,
    });
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    let parsed: ParsedBody = { body: undefined, rawBody: undefined, form: undefined };
    try {
      if (!route?.stream) {
        parsed = await parseBody(req, await readBody(req));
        entry.body = summarizeBody(req, parsed);
      }
    } catch (error) {
      this.answerError(res, entry, error);
      return;
    }

    const fault = this.deps.faults.take(this.name, method, path);
    if (fault) {
      entry.fault = describeFault(fault);
      if (await this.applyFault(req, res, entry, fault)) return;
      // a box that ignores ranges answers as if none was asked
      if (fault.ranged?.kind === 'whole200') delete req.headers.range;
    }

    if (!route) {
      entry.unexpected = this.deps.isStrict();
      const reason = pathKnown ? 'method not allowed' : 'no handler';
      const status = pathKnown ? 405 : 404;
      this.send(
        res,
        entry,
        new EnvelopeReply(status, `${reason}: ${method} ${path}`, null, status),
      );
      return;
    }

    const ctx = createRequestContext({
      server: this.name,
      req,
      res,
      url,
      path,
      parsed,
      area: route.area,
      action: route.action,
    });
    let result: HandlerResult;
    try {
      ctx.session = checkCredential(route.auth, ctx, this.deps.state);
      result = await route.handler(ctx);
    } catch (error) {
      this.answerError(res, entry, error);
      return;
    }
    if (result === HANDLED) return;
    if (fault?.ranged && result instanceof RawReply) {
      result = applyRangedFault(fault.ranged, result, () => this.closed());
    }
    await this.sendResult(res, entry, result);
  }

  /** Resolves when the emulator shuts down. */
  private closed(): Promise<void> {
    const signal = this.deps.signal;
    if (signal.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      signal.addEventListener(
        'abort',
        () => {
          resolve();
        },
        { once: true },
      );
    });
  }

  /** Applies a fault; true when it answered (or dropped) the request. */
  private async applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    entry: RecordedRequest,
    fault: Fault,
  ): Promise<boolean> {
    if (fault.delayMs !== undefined && fault.delayMs > 0) {
      try {
        await sleepFor(fault.delayMs, undefined, { signal: this.deps.signal });
      } catch {
        res.destroy();
        return true;
      }
    }
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (!faultAnswers(fault)) return false;
    const status = fault.status ?? 200;
    if (fault.rawBody !== undefined) {
      entry.status = status;
      res.writeHead(status, { 'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8' });
      res.end(fault.rawBody);
      return true;
    }
    const code = fault.code ?? status;
    this.send(
      res,
      entry,
      new EnvelopeReply(code, fault.msg ?? 'injected fault', fault.data ?? null, status),
    );
    return true;
  }

  private answerError(res: ServerResponse, entry: RecordedRequest, error: unknown): void {
    if (error instanceof ApiError) {
      this.send(res, entry, new EnvelopeReply(error.code, error.message, null, error.status));
      return;
    }
    entry.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
    this.deps.log(`${this.name}: ${entry.method} ${entry.path} failed: ${entry.error}`);
    this.send(res, entry, new EnvelopeReply(500, 'emulator error', null, 500));
  }

  private send(res: ServerResponse, entry: RecordedRequest, envelope: EnvelopeReply): void {
    entry.code = envelope.code;
    sendEnvelope(res, envelope);
  }

  private async sendResult(
    res: ServerResponse,
    entry: RecordedRequest,
    result: HandlerResult,
  ): Promise<void> {
    if (result instanceof EnvelopeReply) {
      this.send(res, entry, result);
      return;
    }
    if (!(result instanceof RawReply)) {
      this.send(res, entry, new EnvelopeReply(200, 'success', result ?? null));
      return;
    }
    res.writeHead(result.status, result.headers);
    const body = result.body;
    if (body === undefined || typeof body === 'string' || body instanceof Uint8Array) {
      res.end(body);
      return;
    }
    try {
      await pipeline(body instanceof Readable ? body : Readable.from(body), res);
    } catch {
      res.destroy();
    }
  }

  private async dispatchControl(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
    path: string,
    controlHosts: readonly string[],
  ): Promise<void> {
    // It hands out recorded credentials and resets state: no web page may reach it, neither
    // across origins (no CORS, no request that carries an Origin) nor by a rebound name.
    if (!controlHosts.includes(hostNameOf(req))) {
      sendJson(res, 403, { ok: false, error: 'the control API answers on loopback names only' });
      return;
    }
    if (req.headers.origin !== undefined) {
      sendJson(res, 403, { ok: false, error: 'the control API takes no browser requests' });
      return;
    }
    // A same-origin GET carries no Origin: only the secret tells a test from a page.
    if (!secretMatches(req.headers[CONTROL_SECRET_HEADER], this.deps.controlSecret?.())) {
      sendJson(res, 403, { ok: false, error: `the control API needs ${CONTROL_SECRET_HEADER}` });
      return;
    }
    const { route } = this.match(method, path);
    if (!route) {
      sendJson(res, 404, { ok: false, error: `no control route: ${method} ${path}` });
      return;
    }
    try {
      const parsed = await parseBody(req, await readBody(req));
      const ctx = createRequestContext({ server: this.name, req, res, url, path, parsed });
      const result = await route.handler(ctx);
      if (result === HANDLED) return;
      if (result instanceof RawReply) {
        res.writeHead(result.status, result.headers);
        res.end(result.body as string | Buffer | undefined);
        return;
      }
      sendJson(res, 200, result ?? { ok: true });
    } catch (error) {
      const status = error instanceof ApiError ? error.status : 400;
      sendJson(res, status === 200 ? 400 : status, { ok: false, error: (error as Error).message });
    }
  }
}

function secretMatches(sent: string | string[] | undefined, secret: string | undefined): boolean {
  if (secret === undefined || secret === '' || typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The request's URL; a missing or malformed Host gives a name that matches nothing. */
function requestUrl(req: IncomingMessage): URL {
  const target = req.url ?? '/';
  try {
    return new URL(target, `http://${req.headers.host ?? 'emulator.invalid'}`);
  } catch {
    return new URL(target, 'http://emulator.invalid');
  }
}

/** The name in the Host header, lower case and without its port ("" when there is none). */
function hostNameOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host === undefined || host === '') return '';
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return '';
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendEnvelope(res: ServerResponse, envelope: EnvelopeReply): void {
  sendJson(res, envelope.status, envelope.toJSON());
}
