/*
 * Checks which download links count as pointing inside the home network, by running
 * isInternalDownloadLink over one list it must refuse and one it must let through. The box's host
 * is passed in, so no connection setting is read.
 */
import { describe, expect, it } from 'vitest';
import { isInternalDownloadLink } from './file_addresses';

/**
 * Only the comparison with the box's own host refuses this address, since 203 falls in none of the
 * internal IPv4 ranges.
 */
const box = () => '203.0.113.7';
const thunder = (link: string) => `thunder://${btoa(`AA${link}ZZ`)}`;

describe('isInternalDownloadLink', () => {
  it.each([
    'http://127.0.0.1/a.bin',
    'http://127.1/a.bin',
    'http://0x7f000001/a.bin',
    'http://2130706433/a.bin',
    'http://0177.0.0.1/a.bin',
    'http://169.254.169.254/latest/meta-data/',
    'http://192.168.1.1/admin',
    'https://10.0.0.1:8443/x',
    'ftp://172.16.0.9/f.iso',
    'http://100.64.0.1/x',
    'http://0.0.0.0:9500/file',
    'http://[::1]/a.bin',
    'http://[::ffff:127.0.0.1]/a.bin',
    'http://[fe80::1]/a.bin',
    'http://[fd00::1]/a.bin',
    'http://localhost:9500/file/readDir',
    'http://LOCALHOST./a',
    'http://box.localhost/a',
    'http://user:pw@127.0.0.1/a',
    'rtmp://192.168.0.2/live',
    'mms://0x0a000001/stream',
    'http://203.0.113.7:9500/file/accessFile',
    thunder('http://127.0.0.1/a.bin'),
  ])('refuses %s', (link) => {
    expect(isInternalDownloadLink(link, box)).toBe(true);
  });

  it.each([
    'http://example.com/a.bin',
    'https://93.184.215.14/a.bin',
    'http://172.32.0.1/a.bin',
    'http://[2001:db8::1]/a.bin',
    'http://127.0.0.1.example.com/a.bin',
    'ftp://files.example.org/b.iso',
    'magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567',
    'ed2k://|file|a.bin|10|0123456789ABCDEF0123456789ABCDEF|/',
    thunder('http://example.com/a.bin'),
    'thunder://not base64!',
  ])('lets %s through', (link) => {
    expect(isInternalDownloadLink(link, box)).toBe(false);
  });
});
