import { computed, makeObservable, observable, runInAction } from 'mobx';

/** Whether a Wi-Fi scan is running; the page and its sheet may start one each, overlapping. */
export class ScanActivity {
  private runs = 0;

  constructor() {
    makeObservable<this, 'runs'>(this, { runs: observable, running: computed });
  }

  get running(): boolean {
    return this.runs > 0;
  }

  async track(work: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.runs += 1;
    });
    try {
      await work();
    } finally {
      runInAction(() => {
        this.runs -= 1;
      });
    }
  }
}
