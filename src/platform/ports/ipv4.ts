const octet = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4Pattern = new RegExp(`^${octet}(\\.${octet}){3}$`);

/** True for a dotted-decimal IPv4 address such as "192.168.1.20". */
export function isIpv4(text: unknown): text is string {
  return typeof text === 'string' && ipv4Pattern.test(text);
}
