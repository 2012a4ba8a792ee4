import { AREA_INSTALLERS } from './areas';
import { Emulator, type EmulatorOptions } from './emulator';

/** Starts the emulator with every area installed; `close()` the handle when done. */
export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const emulator = new Emulator(options);
  for (const install of AREA_INSTALLERS) install(emulator);
  await emulator.listen();
  return emulator;
}
