/*
 * Runs the box search in a page whose `navigator.bluetooth` is replaced before the app loads, by a
 * fake chooser in the first test and by undefined in the others. The fake logs its chooser calls
 * on `window`, and the test reads that log back with `page.evaluate`. Init scripts act only on
 * documents loaded after they are added, so each test installs its replacement before it registers
 * a user and starts the search.
 */
import { expect, test, type Page } from './support/test';
import { postControl } from './support/emulator_control';
import { registerBySms } from './support/new_user';
import { MainShell } from './pages/main_shell';
import { shot } from './support/settle';
import {
  PROVISIONING_SERVICE_UUID,
  QUERY_CHARACTERISTIC_UUID,
} from '../src/common/protocol/ble_provisioning';

// The real build: the browser's own Bluetooth, here a stand-in for `navigator.bluetooth` whose
// chooser offers one box that answers the serial read like the emulator's box.
test.use({ locale: 'zh-CN', permissions: ['geolocation'] });

interface ChooserCall {
  options: unknown;
  /** Whether the page was handling a tap when it asked. */
  activated: boolean;
}

declare global {
  interface Window {
    /**
     * Optional because the log exists only in pages where the stub's init script ran.
     */
    __chooserCalls?: ChooserCall[];
  }
}

/**
 * Playwright serialises the init function and runs it in the page, so it cannot close over this
 * module's constants. The serial and both UUIDs therefore travel as its argument.
 */
async function stubBluetooth(page: Page, serial: string): Promise<void> {
  await page.addInitScript(
    ({ serial, service, query }) => {
      const calls: ChooserCall[] = [];
      window.__chooserCalls = calls;
      // Links the write to the read: it holds the last request text written, and the next read is
      // answered from it.
      let asked = '';
      const bytes = (text: string) => {
        const data = new TextEncoder().encode(text);
        // Web Bluetooth delivers read values as a DataView, so the reply text is wrapped in one.
        return new DataView(data.buffer);
      };
      const characteristic = {
        uuid: query,
        properties: { read: true, write: true, writeWithoutResponse: false },
        writeValueWithResponse: (value: BufferSource) => {
          asked = new TextDecoder().decode(value);
          return Promise.resolve();
        },
        // The comparison is on the exact text, so a request with other spacing or another command
        // reads back as empty text.
        readValue: () =>
          Promise.resolve(bytes(asked === '{"argv":["sn"]}' ? JSON.stringify({ sn: serial }) : '')),
      };
      const gatt = {
        connected: false,
        // A method rather than an arrow function, so that `this` is the gatt object and
        // `connected` changes on the object the page holds.
        connect() {
          this.connected = true;
          return Promise.resolve(this);
        },
        disconnect() {
          this.connected = false;
        },
        getPrimaryServices: () =>
          Promise.resolve([
            { uuid: service, getCharacteristics: () => Promise.resolve([characteristic]) },
          ]),
      };
      const device = {
        id: 'chosen-box',
        name: 'Quillbox-EMU',
        gatt,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      };
      // Defines the property on the navigator object itself, which hides the browser's own getter
      // on the prototype.
      Object.defineProperty(navigator, 'bluetooth', {
        configurable: true,
        value: {
          addEventListener: () => undefined,
          getAvailability: () => Promise.resolve(true),
          // No remembered devices, so the page can get the box only through the chooser.
          getDevices: () => Promise.resolve([]),
          requestDevice: (options: unknown) => {
            // Activation is read at the moment of the call. A page that asked too long after the
            // tap would be logged with false, as a real browser would refuse it.
            calls.push({ options, activated: navigator.userActivation.isActive });
            return Promise.resolve(device);
          },
        },
      });
    },
    { serial, service: PROVISIONING_SERVICE_UUID, query: QUERY_CHARACTERISTIC_UUID },
  );
}

test('the box search opens the browser chooser after the tap, on the provisioning service, and binds the box it identifies', async ({
  page,
  network,
}, info) => {
  // The longest waits below add up to 12 + 12 + 20 = 44 seconds before any other step is counted.
  test.setTimeout(60_000);
  await postControl(page, '/reset', {});
  await stubBluetooth(page, 'KV07EMU00001');
  await registerBySms(page, network.realUrl, '13912340041');
  // An empty list, not undefined, shows both that the stub is in place and that registering opened
  // no chooser.
  expect(await page.evaluate(() => window.__chooserCalls)).toEqual([]);

  await page.getByRole('button', { name: '添加设备' }).click();
  const row = page.locator('.search-device__row');
  await expect(row).toHaveCount(1, { timeout: 12_000 });
  await expect(row.getByText('Quillbox-EMU')).toBeVisible();
  await expect(row.getByText('SN0001')).toBeVisible();
  // Compares the whole log, so a second call, an extra filter or a call without a tap fails here.
  expect(await page.evaluate(() => window.__chooserCalls)).toEqual([
    { options: { filters: [{ services: [PROVISIONING_SERVICE_UUID] }] }, activated: true },
  ]);
  await shot(page, 'real-search-chosen', info);

  // "重新扫描" asks again and keeps the box.
  await expect(page.getByRole('button', { name: '重新扫描' })).toBeVisible({ timeout: 12_000 });
  await page.getByRole('button', { name: '重新扫描' }).click();
  // Polled because the click can return before the page has asked. The fake returns the same
  // device again, so the single row checked next shows that a repeated box is not listed twice.
  await expect.poll(() => page.evaluate(() => window.__chooserCalls?.length)).toBe(2);
  await expect(row).toHaveCount(1);

  await row.getByText('绑定').click();
  await expect(new MainShell(page).content('home').getByText('在线')).toBeVisible({
    timeout: 20_000,
  });
});

test.describe('without Web Bluetooth', () => {
  for (const [locale, text] of [
    ['zh-CN', '此浏览器不支持蓝牙，无法搜索设备'],
    ['en-US', 'This browser has no Bluetooth, so it cannot search for devices'],
  ] as const) {
    // `test.use` applies to a whole file or describe block, so each locale needs a block of its
    // own.
    test.describe(locale, () => {
      test.use({ locale });
      test(`the search says so instead of asking for permissions (${locale})`, async ({
        page,
        network,
      }, info) => {
        await postControl(page, '/reset', {});
        await page.addInitScript(() => {
          // The property still exists with the value undefined, so `'bluetooth' in navigator`
          // stays true and only a check of the value notices that it is absent.
          Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: undefined });
        });
        await registerBySms(
          page,
          network.realUrl,
          locale === 'zh-CN' ? '13912340042' : '13912340043',
          locale,
        );
        await page.getByTestId('my-device-page').locator('.my-device__add').click();
        const search = page.getByTestId('search-device-page');
        await expect(search.getByText(text)).toBeVisible();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await shot(page, `real-no-bluetooth-${locale}`, info);
      });
    });
  }
});
