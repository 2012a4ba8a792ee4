import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../utils/local_storage';
import { fileAccessUrl, fileUploadUrl } from './box_address';
import {
  getDevApi,
  getDiskHost,
  getMusiMode,
  getRemoteDownPath,
  getRomoteDownUri,
  NoBoxAddressError,
  setDevApi,
  setMusiMode,
  setRemoteDownPath,
  setRomoteDownUri,
} from './connection_preferences';
import { Platform } from '../../platform/ports/platform';
import { createSimPlatform } from '../../platform/sim/sim_platform';
import { beforeEach } from 'vitest';

beforeEach(async () => {
  const platform = createSimPlatform();
  Platform.install(platform);
  LocalStorage.resetForTests();
  await LocalStorage.init(platform.preferences);
});

describe('connection preferences', () => {
  it('gives null for every value before the first write; box addresses fail', () => {
    expect([getDevApi(), getMusiMode(), getRemoteDownPath(), getRomoteDownUri()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(() => getDiskHost()).toThrow(NoBoxAddressError);
    expect(() => fileAccessUrl()).toThrow(NoBoxAddressError);
  });

  it('stores the base URL as JSON text and gives it back without quotes', async () => {
    await setDevApi('http://127.0.0.1:8081');
    expect(LocalStorage.instance.getString('DEVICE_API')).toBe('"http://127.0.0.1:8081"');
    expect(getDevApi()).toBe('http://127.0.0.1:8081');
    expect(getDiskHost()).toBe('http://127.0.0.1:8081');
    expect(fileAccessUrl()).toBe('http://127.0.0.1:8081/file/accessFile');
    expect(fileUploadUrl()).toBe('http://127.0.0.1:8081/file/uploadChunks/');
  });

  it('keeps the remote-download folder under its key as stored, and the other two', async () => {
    await setRemoteDownPath({ save_path: '/Download', space_type: 'public' });
    expect(LocalStorage.instance.getString('remote_donwload_path')).toBe(
      '{"save_path":"/Download","space_type":"public"}',
    );
    expect(getRemoteDownPath()).toEqual({ save_path: '/Download', space_type: 'public' });
    await setMusiMode(2);
    expect(getMusiMode()).toBe(2);
    await setRomoteDownUri('magnet:?xt=1');
    expect(LocalStorage.instance.getString('REMOTE_DOWN_TEXT')).toBe('"magnet:?xt=1"');
    expect(getRomoteDownUri()).toBe('magnet:?xt=1');
  });

  it('reads damaged stored text as nothing stored', async () => {
    await LocalStorage.instance.setString('DEVICE_API', 'http://not-json');
    expect(getDevApi()).toBeNull();
    expect(() => getDiskHost()).toThrow(NoBoxAddressError);
  });
});
