import { isIpv4 } from '../../../../../platform/ports/ipv4';

export interface WiredForm {
  ip: string;
  netmask: string;
  route: string;
}

/** The field a check fails on and the key of the text shown under it. */
export interface WiredFormError {
  field: keyof WiredForm;
  message: string;
}

function toNumber(address: string): number {
  return address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
}

/** The prefix length of a contiguous mask, or -1. */
function prefixOf(mask: string): number {
  const bits = toNumber(mask).toString(2).padStart(32, '0');
  const prefix = bits.indexOf('0') === -1 ? 32 : bits.indexOf('0');
  return bits.slice(prefix).includes('1') ? -1 : prefix;
}

/**
 * Checks a manual wired form before it goes to the box: a mistyped address would lock the owner
 * out of a box reached over the cable. Answers the first failing field, or undefined.
 */
export function checkWiredForm(form: WiredForm): WiredFormError | undefined {
  if (!isIpv4(form.ip)) return { field: 'ip', message: '请输入正确的IPv4地址' };
  if (!isIpv4(form.netmask)) return { field: 'netmask', message: '请输入正确的子网掩码' };
  const prefix = prefixOf(form.netmask);
  if (prefix < 1 || prefix > 30) return { field: 'netmask', message: '请输入正确的子网掩码' };
  const mask = prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0;
  const ip = toNumber(form.ip);
  const network = (ip & mask) >>> 0;
  const broadcast = (network | (~mask >>> 0)) >>> 0;
  if (ip === network || ip === broadcast) return { field: 'ip', message: '请输入正确的IPv4地址' };
  if (!isIpv4(form.route)) return { field: 'route', message: '请输入正确的网关' };
  const gateway = toNumber(form.route);
  if ((gateway & mask) >>> 0 !== network || gateway === network || gateway === broadcast) {
    return { field: 'route', message: '网关须与IPv4地址在同一子网' };
  }
  if (gateway === ip) return { field: 'route', message: '网关不能与IPv4地址相同' };
  return undefined;
}
