/*
 * Checks how the top folder is cut out of a path and how the first folder made for a box is kept
 * in a string store.
 */
import { describe, expect, it } from 'vitest';
import { backupRootOf, keepFolder, keptFolder } from './backup_folders';

describe('kept backup folders', () => {
  it.each([
    ['/我的备份/来自X的备份/', '/我的备份'],
    ['/My Backup/通讯录/', '/My Backup'],
    ['//a', '/a'],
    ['/', '/'],
  ])('the top folder of %s is %s', (folder, root) => {
    expect(backupRootOf(folder)).toBe(root);
  });

  it('keeps the first folder per box and reads an unreadable store as none', async () => {
    // Valid JSON but an array, which `keptMap` treats as an empty map; the first `keepFolder` then
    // overwrites it with an object.
    const store = new Map<string, string>([['k', '[1,2]']]);
    const prefs = {
      getString: (k: string) => store.get(k),
      setString: (k: string, v: string) => Promise.resolve(store.set(k, v)),
    };
    expect(keptFolder(prefs, 'k', 'A')).toBeUndefined();
    expect(await keepFolder(prefs, 'k', 'A', () => Promise.resolve('/a/'))).toBe('/a/');
    // The kept folder wins and `make` is not called, so a later change of name cannot move a box's
    // backups.
    expect(await keepFolder(prefs, 'k', 'A', () => Promise.resolve('/other/'))).toBe('/a/');
    expect(await keepFolder(prefs, 'k', 'B', () => Promise.resolve('/b/'))).toBe('/b/');
    expect(JSON.parse(store.get('k') ?? '')).toEqual({ A: '/a/', B: '/b/' });
  });
});
