import type { PreferencesPort } from './preferences_port';

/**
 * The platform facilities chosen by the start-up. Inner layers ask here for a port; only
 * src/global installs the implementations (web, simulated or Node).
 */
let preferences: PreferencesPort | undefined;

export const Platform = {
  installPreferences(port: PreferencesPort): void {
    preferences = port;
  },
  get preferences(): PreferencesPort {
    if (!preferences) throw new Error('Platform: no preference store installed');
    return preferences;
  },
  reset(): void {
    preferences = undefined;
  },
};
