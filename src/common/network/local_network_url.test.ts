/*
 * Checks `isLocalNetworkUrl` against loopback, private, link-local and public addresses, in IPv4
 * and IPv6 form, and against texts that are no URL.
 */
import { describe, expect, it } from 'vitest';
import { isLocalNetworkUrl } from './local_network_url';

describe('isLocalNetworkUrl', () => {
  // 172.15 and 172.32 lie just outside the private 172.16 to 172.31 range. 127.0.0.1.example.com
  // only begins like loopback, so matching a prefix of the host would wrongly accept it.
  it.each([
    ['http://127.0.0.1:9600', true],
    ['http://127.9.8.7:8081/file/', true],
    ['http://localhost:5173', true],
    ['http://[::1]:9500', true],
    ['http://[::ffff:127.0.0.1]:9500', true],
    ['http://10.0.0.2:9500', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.254', true],
    ['http://192.168.100.1:9500', true],
    ['http://169.254.1.2', true],
    ['http://[fd12:3456::1]:9500', true],
    ['http://[fe80::1]', true],
    ['http://172.15.0.1', false],
    ['http://172.32.0.1', false],
    ['http://192.169.0.1', false],
    ['http://8.8.8.8', false],
    ['https://cloud.example.com/api', false],
    ['http://127.0.0.1.example.com', false],
    ['http://[2001:db8::1]', false],
    ['http://[::ffff:8.8.8.8]', false],
    ['not a url', false],
    ['', false],
  ])('%s: %s', (url, local) => {
    expect(isLocalNetworkUrl(url)).toBe(local);
  });
});
