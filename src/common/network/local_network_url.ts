import { isIpv4 } from '../../platform/ports/ipv4';

function localIpv4(ip: string): boolean {
  const [a = 0, b = 0] = ip.split('.').map(Number);
  return (
    a === 127 || // loopback
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) // link-local
  );
}

function localIpv6(ip: string): boolean {
  const text = ip.toLowerCase();
  if (text === '::1') return true;
  // An IPv4-mapped address, which a URL writes in hex ("::ffff:7f00:1").
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(text);
  if (mapped) {
    const high = Number.parseInt(mapped[1] ?? '', 16);
    const low = Number.parseInt(mapped[2] ?? '', 16);
    return localIpv4([high >> 8, high & 0xff, low >> 8, low & 0xff].join('.'));
  }
  // Unique local fc00::/7 and link-local fe80::/10.
  return /^f[cd][0-9a-f]{0,2}:/.test(text) || /^fe[89ab][0-9a-f]?:/.test(text);
}

/**
 * Whether `url` points at this machine or the local network (loopback, private and link-local
 * addresses, "localhost"): a phone reaches those without the internet, so "no network" does not
 * stop a request to them. A text that is no URL is not local.
 */
export function isLocalNetworkUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host.startsWith('[') && host.endsWith(']')) return localIpv6(host.slice(1, -1));
  return isIpv4(host) && localIpv4(host);
}
