/*
 * Tests the font set-up against a simulated machine, so no real command runs and the result
 * doesn't depend on the host. The fake runner records each command and changes its font list once
 * the package is installed, which lets the second font query succeed. Root rights and apt-get are
 * passed in as plain flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureCjkFont } from './setup.mjs';

/** A machine whose fontconfig lists `fonts` and which gets Noto CJK once apt-get installs it. */
function machine(fonts: string) {
  let installed = fonts;
  const calls: string[] = [];
  const run = (cmd: string, args: string[]) => {
    calls.push([cmd, ...args].join(' '));
    if (cmd === 'fc-list') return { status: 0, stdout: installed };
    // The preceding "update" call lacks the package name, so it leaves the list unchanged.
    if (cmd === 'apt-get' && args.includes('fonts-noto-cjk')) installed = 'Noto Sans CJK SC\n';
    return { status: 0, stdout: '' };
  };
  return { run, calls };
}

describe('ensureCjkFont', () => {
  it('installs nothing when a font for Chinese is there', () => {
    const m = machine('Noto Serif CJK JP\n');
    expect(ensureCjkFont({ run: m.run, isRoot: true, hasAptGet: true })).toBe(true);
    // The exact list shows that one query was enough and nothing else ran.
    expect(m.calls).toEqual(['fc-list :lang=zh family']);
  });

  it('as root installs the Debian package and finds the font afterwards', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = machine('');
    expect(ensureCjkFont({ run: m.run, isRoot: true, hasAptGet: true })).toBe(true);
    expect(m.calls).toContain('apt-get install -y -qq fonts-noto-cjk');
  });

  // Each row takes away one of the two conditions for installing.
  it.each([
    ['not root', false, true],
    ['no apt-get', true, false],
  ])('reports the missing font when %s, installing nothing', (_name, isRoot, hasAptGet) => {
    const complaint = vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = machine('');
    expect(ensureCjkFont({ run: m.run, isRoot, hasAptGet })).toBe(false);
    expect(m.calls.some((c) => c.startsWith('apt-get'))).toBe(false);
    expect(complaint).toHaveBeenCalledWith(expect.stringContaining('fonts-noto-cjk'));
  });
});
