/*
 * Ties each system screen's route to the test id of its page, so that one `open` serves them all.
 * A static factory makes the pair, `open` pushes the route and waits for the page, and `part` then
 * looks only inside that page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The box's system screens, each opened on top of the signed-in app by its route. */
export class BoxSystemScreen {
  constructor(
    readonly page: Page,
    readonly route: string,
    readonly root: Locator,
  ) {}

  static firmware(page: Page): BoxSystemScreen {
    return new BoxSystemScreen(page, '/firmwareUpgrade', page.getByTestId('firmware-upgrade-page'));
  }

  static samba(page: Page): BoxSystemScreen {
    return new BoxSystemScreen(page, '/sambaPage', page.getByTestId('samba-page'));
  }

  static disk(page: Page): BoxSystemScreen {
    return new BoxSystemScreen(page, '/diskManager', page.getByTestId('disk-manager-page'));
  }

  static restore(page: Page): BoxSystemScreen {
    return new BoxSystemScreen(page, '/restorePage', page.getByTestId('restore-page'));
  }

  static multiDevice(page: Page): BoxSystemScreen {
    return new BoxSystemScreen(page, '/multiDevice', page.getByTestId('multi-device-page'));
  }

  static battery(page: Page): BoxSystemScreen {
    return new BoxSystemScreen(page, '/battery', page.getByTestId('battery-page'));
  }

  async open(): Promise<this> {
    // Without the test hooks the optional chain skips the push silently, and the visibility check
    // on the next line is what fails.
    await this.page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), this.route);
    await expect(this.root).toBeVisible();
    return this;
  }

  part(testId: string): Locator {
    return this.root.getByTestId(testId);
  }
}
