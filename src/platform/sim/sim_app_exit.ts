import type { AppExitPort } from '../ports/app_exit_port';

/** Records exits instead of ending the test process. */
export class SimAppExit implements AppExitPort {
  exitCount = 0;

  get exited(): boolean {
    return this.exitCount > 0;
  }

  exit(): Promise<void> {
    this.exitCount += 1;
    return Promise.resolve();
  }
}
