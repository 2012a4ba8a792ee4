import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import { boxIdentity, deviceJson, sdcardJson } from './box_identity';
import { AREAS } from '../../src/common/protocol/action_maps';

/** The box's own backup of its SD card. */
export interface SdcardBackup {
  status: number;
  wait_num: number;
  complete_num: number;
  complete_size: string;
  complete_size_byte: number;
  last_backup_time: string;
  space_type: string;
  path: string;
}

export function sdcardBackup(emu: EmulatorContext): SdcardBackup {
  return emu.state.slot<SdcardBackup>('sdcardBackup', () => ({
    status: 1,
    wait_num: 12,
    complete_num: 0,
    complete_size: '0B',
    complete_size_byte: 0,
    last_backup_time: '',
    space_type: 'public',
    path: '/SD card backup',
  }));
}

/** The box's status ("device") and its SD-card backup (in "backup"). */
export function installDeviceArea(emu: EmulatorContext): void {
  emu.seeder('sdcardBackup', (value) => {
    if (typeof value !== 'object' || value === null) throw new Error('sdcardBackup is an object');
    Object.assign(sdcardBackup(emu), value);
  });
  const box = () => boxIdentity(emu.state);
  emu.box.area(AREAS.device.segment, {
    info: {
      methods: ['GET'],
      handler: () => {
        const b = box();
        const backup = sdcardBackup(emu);
        return {
          device: deviceJson(b),
          sdcard: sdcardJson(b, { space_type: backup.space_type, path: backup.path }),
          battery: { ...b.battery },
        };
      },
    },
    diskSmart: { methods: ['GET'], handler: () => ({ temperature: box().temperature }) },
  });
  emu.box.area(AREAS.backup.segment, {
    sdcardInfo: {
      methods: ['GET'],
      handler: () => {
        const backup = sdcardBackup(emu);
        return {
          sdcard: sdcardJson(box(), { space_type: backup.space_type, path: backup.path }),
          backup: {
            status: backup.status,
            wait_num: backup.wait_num,
            complete_num: backup.complete_num,
            complete_size: backup.complete_size,
            complete_size_byte: backup.complete_size_byte,
            last_backup_time: backup.last_backup_time,
          },
        };
      },
    },
    sdcardOperate: {
      methods: ['POST'],
      handler: (ctx) => {
        const action = ctx.text('action');
        if (action !== 'start' && action !== 'stop') throw new ApiError(400, 'unknown action');
        if (action === 'start' && !box().sdcard.insert) throw new ApiError(4050, 'no SD card');
        sdcardBackup(emu).status = action === 'start' ? 2 : 1;
        return null;
      },
    },
  });
}
