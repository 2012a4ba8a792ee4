/*
 * Hands one emulator context to a group of installers, which add their routes and seed handlers to
 * it. Nothing is returned, so the whole effect lies in what the context holds afterwards.
 */
import type { EmulatorContext } from '../core/emulator_context';
import { installAccountServer } from './account_server';
import { seedBox } from './box_identity';
import { installDeviceArea } from './device_area';
import { installDeviceRegistry } from './device_registry';
import { installFeedbackServer } from './feedback_server';
import { installLocalUserArea } from './local_user_area';
import { installSettingArea } from './setting_area';
import { installUploads } from './uploads';

/** The box's status, settings and box-local sign-in, and the account and registry services. */
export function installAccountAndDeviceAreas(emu: EmulatorContext): void {
  // Registers the handler for the `box` key of a seed, so a test can set the box's identity data
  // through `emu.seed`.
  emu.seeder('box', (value) => {
    seedBox(emu.state, value);
  });
  installAccountServer(emu);
  installDeviceRegistry(emu);
  installFeedbackServer(emu);
  installUploads(emu);
  installLocalUserArea(emu);
  installDeviceArea(emu);
  installSettingArea(emu);
}
