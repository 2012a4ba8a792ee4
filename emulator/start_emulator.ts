/*
 * Builds a ready-to-use emulator: the area installers run before it listens, so handlers are in
 * place when the first request arrives. The optional backup timer starts last and ends when the
 * emulator closes.
 */
import { AREA_INSTALLERS } from './areas';
import { sdcardBackup, stepSdcardBackup } from './areas/device_area';
import { Emulator, type EmulatorOptions } from './emulator';

/** Starts the emulator with every area installed; `close()` the handle when done. */
export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const emulator = new Emulator(options);
  for (const install of AREA_INSTALLERS) install(emulator);
  await emulator.listen();
  const step = options.sdcardStepMs;
  if (step !== undefined) {
    if (!Number.isInteger(step) || step < 1) throw new Error('sdcardStepMs is a positive integer');
    emulator.every(step, () => {
      stepSdcardBackup(sdcardBackup(emulator));
    });
  }
  return emulator;
}
