import type { ServerName } from './request_context';

/** One request as the emulator received it. */
export interface RecordedRequest {
  /** Arrival order, from 1, across both servers. */
  seq: number;
  /** Arrival time (ms since the epoch). */
  at: number;
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** A JSON value, a text body, a summary of a multipart form, or { bytes } for binary. */
  body: unknown;
  area?: string;
  action?: string;
  /** No handler existed and the emulator was strict about it. */
  unexpected: boolean;
  /** The fault that answered or delayed it, if any. */
  fault?: string;
  /** HTTP status and envelope code of the reply, once sent. */
  status?: number;
  code?: number;
  /** A handler that threw anything but an ApiError. */
  error?: string;
}

export interface RequestFilter {
  server?: ServerName;
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path?: string;
  area?: string;
  action?: string;
  unexpected?: boolean;
  /** Only requests with a larger seq. */
  since?: number;
}

export function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export function matchesFilter(entry: RecordedRequest, filter: RequestFilter): boolean {
  if (filter.server !== undefined && entry.server !== filter.server) return false;
  if (filter.method !== undefined && entry.method !== filter.method.toUpperCase()) return false;
  if (filter.path !== undefined && !matchesPath(filter.path, entry.path)) return false;
  if (filter.area !== undefined && entry.area !== filter.area) return false;
  if (filter.action !== undefined && entry.action !== filter.action) return false;
  if (filter.unexpected !== undefined && entry.unexpected !== filter.unexpected) return false;
  if (filter.since !== undefined && entry.seq <= filter.since) return false;
  return true;
}

/** Keeps every request in arrival order (capped, oldest dropped first) for tests to assert on. */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly capacity = 10_000) {}

  /** Adds an entry and returns it, so the server can fill in the body and reply later. */
  record(entry: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    const full: RecordedRequest = { seq: this.nextSeq++, at: Date.now(), ...entry };
    this.entries.push(full);
    if (this.entries.length > this.capacity) this.entries.shift();
    return full;
  }

  all(): RecordedRequest[] {
    return [...this.entries];
  }

  filter(filter: RequestFilter | ((entry: RecordedRequest) => boolean)): RecordedRequest[] {
    const test =
      typeof filter === 'function' ? filter : (e: RecordedRequest) => matchesFilter(e, filter);
    return this.entries.filter(test);
  }

  last(filter: RequestFilter = {}): RecordedRequest | undefined {
    return this.filter(filter).at(-1);
  }

  unexpected(): RecordedRequest[] {
    return this.filter({ unexpected: true });
  }

  /** Empties the record and returns how many entries it held; seq keeps counting. */
  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    return count;
  }
}
