import { buildSetting, isDevelopmentBuild } from './build_settings';

/** The origin of every cloud service of the build; the emulator's cloud by default. */
export function cloudOrigin(): string {
  return buildSetting('CLOUD_ORIGIN', 'http://127.0.0.1:9600');
}

/**
 * The compiled-in environment map. Every address is a build setting; the development build
 * points all cloud services at the box emulator's cloud port (`origin`: tests give their own).
 */
export function envConfigMap(origin = cloudOrigin()): Record<string, unknown> {
  const s = (key: string, fallback: string): string => buildSetting(key.toUpperCase(), fallback);
  return {
    env: s('env', 'pre'),
    // The debug panel exposes the box's internals: a release build has it only when asked to.
    debug: buildSetting('DEBUG', isDevelopmentBuild() ? 'true' : 'false') === 'true',
    account_hosturl: s('account_hosturl', `${origin}/api`),
    device_hosturl: s('device_hosturl', origin),
    forum_hosturl: s('forum_hosturl', origin),
    appversion_hosturl: s('appversion_hosturl', origin),
    h5: s('h5', `${origin}/h5/#`),
    pc: s('pc', origin),
    privacy_url: s('privacy_url', `${origin}/privacy.html`),
    agreement_url: s('agreement_url', `${origin}/agreement.html`),
    manager_hosturl: s('manager_hosturl', origin),
    h5_en: s('h5_en', `${origin}/h5/en/#`),
    pc_en: s('pc_en', origin),
    privacy_url_en: s('privacy_url_en', `${origin}/global/privacy.html`),
    agreement_url_en: s('agreement_url_en', `${origin}/agreement.html`),
    manager_hosturl_en: s('manager_hosturl_en', origin),
  };
}
