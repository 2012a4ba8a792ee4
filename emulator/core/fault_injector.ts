import { matchesPath } from './request_recorder';
import type { ServerName } from './request_context';
import { checkRangedFault, type RangedFault } from './ranged_faults';

/** Which requests a fault applies to. */
export interface FaultTarget {
  server?: ServerName;
  method?: string;
  /** Exact path ("/file/readDir", "/api/app/getVersion"), or a prefix when it ends with "*". */
  path: string;
}

/**
 * What happens to a matching request. A delay runs first; then a dropped connection, or a reply
 * with `code` (an envelope) and/or `status` (HTTP). A delay alone lets the real handler answer.
 */
export interface FaultSpec {
  /** Envelope code to answer with, e.g. 401, 1003, 500. */
  code?: number;
  msg?: string;
  /** The envelope's "data" (with `code`), for a reply whose members are wrong. */
  data?: unknown;
  /** HTTP status to answer with; with no code the envelope carries this status as its code. */
  status?: number;
  /** Send this text as the body instead of an envelope (for non-JSON error pages). */
  rawBody?: string;
  /** The Content-Type of `rawBody`; default plain text. */
  contentType?: string;
  delayMs?: number;
  /** Destroy the socket without a reply. */
  drop?: boolean;
  /** For the next N matching calls; absent: until cleared. */
  times?: number;
  /** Spoils the handler's ranged file reply (a short part, a cut, a stall...). */
  ranged?: RangedFault;
}

export interface Fault extends FaultSpec {
  id: number;
  target: FaultTarget;
  /** Matching calls that met this fault so far. */
  hits: number;
}

export function describeFault(fault: Fault): string {
  const parts: string[] = [];
  if (fault.delayMs !== undefined) parts.push(`delay ${fault.delayMs}ms`);
  if (fault.drop) parts.push('drop');
  if (fault.code !== undefined) parts.push(`code ${fault.code}`);
  if (fault.status !== undefined) parts.push(`status ${fault.status}`);
  if (fault.ranged) parts.push(`ranged ${fault.ranged.kind}`);
  return `#${fault.id} ${parts.join(', ') || 'none'}`;
}

export function faultAnswers(fault: FaultSpec): boolean {
  return (
    fault.drop === true ||
    fault.code !== undefined ||
    fault.status !== undefined ||
    fault.rawBody !== undefined
  );
}

/** Faults to inject, tried in the order they were set; the first live match applies. */
export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  set(target: FaultTarget | string, spec: FaultSpec): Fault {
    if (spec.times !== undefined && (!Number.isInteger(spec.times) || spec.times < 1)) {
      throw new Error('times must be a positive integer');
    }
    if (spec.delayMs !== undefined && !(spec.delayMs >= 0)) throw new Error('delayMs must be >= 0');
    if (spec.ranged !== undefined) checkRangedFault(spec.ranged);
    const fault: Fault = {
      ...spec,
      id: this.nextId++,
      target: typeof target === 'string' ? { path: target } : { ...target },
      hits: 0,
    };
    if (!fault.target.path.startsWith('/')) throw new Error('a fault path starts with "/"');
    this.faults.push(fault);
    return fault;
  }

  /** Takes the fault for this request, counting it against `times`; undefined when none. */
  take(server: ServerName, method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => {
      const t = f.target;
      if (t.server !== undefined && t.server !== server) return false;
      if (t.method !== undefined && t.method.toUpperCase() !== method) return false;
      return matchesPath(t.path, path);
    });
    const fault = this.faults[index];
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.faults.splice(index, 1);
    return { ...fault, target: { ...fault.target } };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f, target: { ...f.target } }));
  }

  /** Clears one fault by id, those on one path, or all; returns how many went. */
  clear(which?: { id?: number; path?: string }): number {
    const before = this.faults.length;
    if (which?.id !== undefined) this.faults = this.faults.filter((f) => f.id !== which.id);
    else if (which?.path !== undefined)
      this.faults = this.faults.filter((f) => f.target.path !== which.path);
    else this.faults = [];
    return before - this.faults.length;
  }
}
