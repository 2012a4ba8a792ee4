import { readFileSync } from 'node:fs';
import net from 'node:net';

/**
 * Unit tests reach only servers they started: a connection must go to a loopback address, at a
 * port a server of this test process listens on or one the system hands out for port 0. Anything
 * else (the app's fixed ports, where `npm start` or another run may listen, or any outside host)
 * is refused before it leaves the process and reported as a violation.
 */
export interface PortGuard {
  /** The connections refused since the last call, as "host:port". */
  takeViolations(): string[];
}

function ephemeralRange(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (low !== undefined && high !== undefined && low > 0 && high >= low) return [low, high];
  } catch {
    // not Linux: the IANA range
  }
  return [49152, 65535];
}

const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+|localhost)$/;

interface Target {
  host: string;
  port: number;
}

/** The TCP target of `Socket.connect`'s argument forms; undefined for a pipe or a Unix socket. */
function targetOf(args: unknown[]): Target | undefined {
  let first = args[0];
  // net.connect() hands the socket its arguments already normalised, as one array.
  if (Array.isArray(first)) first = first[0];
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    const host = typeof args[1] === 'string' ? args[1] : 'localhost';
    return { host, port: Number(first) };
  }
  if (first !== null && typeof first === 'object') {
    // An HTTP agent's options carry the request's `path` as well; only a port makes it TCP.
    const options = first as { port?: unknown; host?: unknown };
    if (options.port === undefined || options.port === null) return undefined;
    const host = typeof options.host === 'string' ? options.host : 'localhost';
    return { host, port: Number(options.port) };
  }
  return undefined;
}

function installPortGuard(): PortGuard {
  const [low, high] = ephemeralRange();
  const served = new Set<number>();
  const violations: string[] = [];

  // Wrapped, not bound: each call applies the original to the server or socket it is made on.
  type Method<T> = (this: T, ...a: unknown[]) => T;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to its own receiver below
  const listen = net.Server.prototype.listen as Method<net.Server>;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (address !== null && typeof address === 'object') served.add(address.port);
    });
    return listen.apply(this, args);
  } as typeof net.Server.prototype.listen;

  // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to its own receiver below
  const connect = net.Socket.prototype.connect as Method<net.Socket>;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args);
    const allowed =
      target === undefined ||
      (loopback.test(target.host.replace(/^\[|\]$/g, '')) &&
        (served.has(target.port) || (target.port >= low && target.port <= high)));
    if (target !== undefined && !allowed) {
      violations.push(`${target.host}:${String(target.port)}`);
      const refused = Object.assign(new Error(`connect ECONNREFUSED (test guard) ${target.host}`), {
        code: 'ECONNREFUSED',
      });
      process.nextTick(() => this.destroy(refused));
      return this;
    }
    return connect.apply(this, args);
  };

  return {
    takeViolations: () => violations.splice(0),
  };
}

let installed: PortGuard | undefined;

/** The process's guard, installed on first use. */
export function portGuard(): PortGuard {
  installed ??= installPortGuard();
  return installed;
}
