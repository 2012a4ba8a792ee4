const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Whether `ip` is a private (10/8, 172.16/12, 192.168/16) or link-local (169.254/16) IPv4. */
export function isLanAddress(ip: string): boolean {
  const m = IPV4.exec(ip);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

export interface SambaAddressSources {
  /** The wired port is up, with this address. */
  wiredUp: boolean;
  wiredIp: string | null;
  /** Direct mode: the host the app reaches the box at. */
  directHost?: string;
  /** What the tunnel reports for the box. */
  tunnelIp?: string;
}

/**
 * The address a computer on the home network reaches the share at: the wired address when the
 * port is up, else the direct host or the tunnel's, and only when it is a LAN address (a public
 * address would send the owner's share password across the internet). Undefined: none known.
 */
export function sambaAddress(sources: SambaAddressSources): string | undefined {
  if (sources.wiredUp && sources.wiredIp !== null && isLanAddress(sources.wiredIp)) {
    return sources.wiredIp;
  }
  for (const ip of [sources.directHost, sources.tunnelIp]) {
    if (ip !== undefined && isLanAddress(ip)) return ip;
  }
  return undefined;
}
