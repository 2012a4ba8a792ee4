import type { ApiServer } from './api_server';
import type { EmulatorState } from './emulator_state';
import type { FaultInjector } from './fault_injector';
import type { RequestRecorder } from './request_recorder';

/** The box's storage spaces; each has a folder of its own under the data dir. */
export const SPACES = ['public', 'user', 'sdcard'] as const;
export type Space = (typeof SPACES)[number];

export type Seeder = (value: unknown) => void;

/** What an area installer gets to register its routes, state, seeders and reset hooks. */
export interface EmulatorContext {
  /** The box's HTTP API (areas demand "Authorization" by default). */
  readonly box: ApiServer;
  /** Account server, device registry and update server (areas demand "token" by default). */
  readonly cloud: ApiServer;
  readonly state: EmulatorState;
  readonly recorder: RequestRecorder;
  readonly faults: FaultInjector;
  readonly dataDir: string;
  /**
   * The folder of one space: dataDir + "/" + space. The "user" space is one folder per box-local
   * user: with `userId`, dataDir + "/user/" + userId (made on first use).
   */
  spaceDir(space: Space, userId?: number): string;
  /** Registers a seeder: `seed({ name: value })` and POST /__emulator/seed call it. */
  seeder(name: string, seeder: Seeder): void;
  /** The emulator's own log: its terminal under `npm start`, what a test passes otherwise. */
  log(line: string): void;
  /** Runs after the state was cleared and the space folders emptied. */
  onReset(hook: () => void | Promise<void>): void;
}

/** An area's entry point: registers the area on the emulator. */
export type AreaInstaller = (emu: EmulatorContext) => void;
