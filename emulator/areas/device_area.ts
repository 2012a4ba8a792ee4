/*
 * Reports the box's status and emulates the backup of its SD card. The backup is a small state
 * machine in a shared state slot: the operate request switches it between 1 (idle) and 2
 * (running), and each step while running moves one file from waiting to complete. The info
 * handlers only read this state, so progress shows up in them after a step and not because of a
 * request.
 */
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
  /** Each step of a running backup copies one file of this size. */
  file_bytes: number;
}

/** One file of a running SD-card backup copied; the last one ends it. */
export function stepSdcardBackup(backup: SdcardBackup, now: Date = new Date()): void {
  // Lets callers step at any time: an idle or stopped backup stays as it is.
  if (backup.status !== 2) return;
  if (backup.wait_num > 0) {
    backup.wait_num -= 1;
    backup.complete_num += 1;
    backup.complete_size_byte += backup.file_bytes;
    // Rebuilt from the byte count, so two files of 1048576 bytes read `2097152B`. A seeded
    // `complete_size` is replaced at the next copied file.
    backup.complete_size = `${String(backup.complete_size_byte)}B`;
  }
  // Checked after the copy, so the step that takes the last file also ends the run. A backup
  // started with nothing waiting ends on its first step, with no file copied but a new time.
  if (backup.wait_num === 0) {
    backup.status = 1;
    backup.last_backup_time = localDateTime(now);
  }
}

/**
 * Uses the local time zone. `getMonth` counts from 0, hence the added 1: January gives `01`.
 */
function localDateTime(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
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
    file_bytes: 1_048_576,
  }));
}

/** The box's status ("device") and its SD-card backup (in "backup"). */
export function installDeviceArea(emu: EmulatorContext): void {
  emu.seeder('sdcardBackup', (value) => {
    if (typeof value !== 'object' || value === null) throw new Error('sdcardBackup is an object');
    // Merges over the current values, so `{ wait_num: 3 }` leaves the status, folder and file size
    // alone.
    Object.assign(sdcardBackup(emu), value);
  });
  // Tests step the card's backup themselves: { sdcardBackupStep: n } copies n files.
  emu.seeder('sdcardBackupStep', (value) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
      throw new Error('sdcardBackupStep is a positive integer');
    }
    // Has no effect until the backup is started, and surplus steps do nothing: with 3 files
    // waiting, a value of 5 copies 3.
    for (let i = 0; i < value; i++) stepSdcardBackup(sdcardBackup(emu));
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
  // `installBackupAlbumAreas` registers its device actions under this same segment, so the action
  // names of the two must stay distinct.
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
        // Only starting needs a card; a stop is accepted without one.
        if (action === 'start' && !box().sdcard.insert) throw new ApiError(4050, 'no SD card');
        // The counters are left alone, so a stopped backup resumes where it was: 12 waiting files
        // stopped after 5 steps continue from 7 waiting and 5 complete. Stopping does not set
        // `last_backup_time`.
        sdcardBackup(emu).status = action === 'start' ? 2 : 1;
        return null;
      },
    },
  });
}
