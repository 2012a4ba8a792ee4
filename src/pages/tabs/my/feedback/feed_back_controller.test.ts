/*
 * Checks what FeedBackController refuses, sends and shows, and how `readDeviceInfo` puts the brand
 * together. `controller()` builds it on the fixture's clock, a navigator whose `back` is only
 * counted, and the `pictures` made anew before each test. The tests then compare the messages the
 * emulated server holds, the fixture's notices and `backs`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { feedbackMessages } from '../../../../../emulator/areas/feedback_server';
import { Localized } from '../../../../common/localizable/localized';
import { withAccountFixture } from '../test_support/account_fixture';
import { pickedPicture } from '../test_support/picked_picture';
import { CLOSE_AFTER_MS, FeedBackController, readDeviceInfo } from './feed_back_controller';
import { ImagePickerController } from './image_picker_controller';

const fx = withAccountFixture();
const t = (key: string) => Localized.text(key);

const file = pickedPicture;

let backs = 0;
let pictures: ImagePickerController;

function controller(): FeedBackController {
  backs = 0;
  const navigator = new AppNavigator();
  // The stub counts and moves nowhere. `backs` returns to 0 with each `controller()` call, so the
  // count belongs to the controller built last.
  vi.spyOn(navigator, 'back').mockImplementation(() => {
    backs++;
    return true;
  });
  // Sending, toasts and the device ports keep their defaults, so requests and notices run through
  // the fixture. The fixed language makes the expected "zh" independent of the current locale.
  const c = new FeedBackController({
    clock: fx.clock,
    navigator,
    pictures,
    language: () => 'zh',
  });
  c.init();
  return c;
}

beforeEach(() => {
  // Made before any `controller()` call, because FeedBackController has no default for its
  // pictures.
  pictures = new ImagePickerController();
  pictures.init();
  Object.assign(fx.net.platform.deviceInfo.state, {
    platform: 'android',
    manufacturer: 'Acme',
    model: 'P1',
    deviceName: null,
    osVersion: '14',
  });
});

describe('FeedBackController', () => {
  // The checks run in the order message, empty address, address format. In the first row " " trims
  // to an empty message, so its valid address is never looked at; the last two rows get as far as
  // `isEmail`.
  it.each([
    [' ', 'ab@cd.ef', '请填写问题和意见'],
    ['broken', '', '邮箱不能为空'],
    ['broken', 'a_b@cd.ef', '邮箱格式不正确'],
    ['broken', 'ab@cdef', '邮箱格式不正确'],
  ])('message %j, e-mail %j: %s and nothing sent', async (message, email, text) => {
    await controller().primitHelp(email, message);
    expect(fx.notices).toEqual([t(text)]);
    expect(feedbackMessages(fx.net.emu())).toHaveLength(0);
  });

  it('sends the trimmed texts, the phone and the app, and only the uploaded pictures', async () => {
    // The fault works once, and the two picks are awaited one after the other, so "failed.png"
    // meets it and "ok.png" does not.
    fx.net.emu().faults.set('/api/common/ajaxUpload', { code: 500, msg: 'busy', times: 1 });
    await pictures.pickImages([file('failed.png')]);
    await pictures.pickImages([file('ok.png')]);
    // One still on its way: its upload never answers.
    const pending = new ImagePickerController({ upload: () => new Promise(() => {}) });
    // Not awaited, since `pickImages` waits for its uploads and this one never settles. The poll
    // below is needed because the file is copied before its record is listed.
    void pending.pickImages([file('slow.png')]);
    await expect.poll(() => pending.list.length).toBe(1);
    const slow = pending.list[0];
    // Puts the unfinished record into the list the form reads, which then holds all three states.
    // `images` keeps the successful one alone, so the body must carry just the address of
    // `list[1]`.
    if (slow) pictures.list.push(slow);
    expect(pictures.list.map((p) => p.uploadStatus)).toEqual(['fail', 'success', 'uploading']);

    const c = controller();
    // Quotes, "&", "#", "%", an emoji and Chinese text must all arrive unchanged; only the outer
    // blanks are cut.
    const message = '  禾 & co 🎉 #1 100% "quoted" \'single\'  ';
    await c.primitHelp(' me@mail-box.cn ', message);
    const [body] = feedbackMessages(fx.net.emu());
    const app = await fx.net.platform.packageInfo.read();
    expect(body).toEqual({
      email: 'me@mail-box.cn',
      message: message.trim(),
      images: pictures.list[1]?.uploadUrl,
      language: 'zh',
      package_name: app.packageName,
      brand: 'Acme P1',
      model: 'P1',
      version: '14',
      deviceid: 'sim-device-0001',
      appvers_code: app.buildNumber,
      appvers: app.version,
    });
    expect(String(body?.images)).toMatch(/\/uploads\/feedback-/);
    expect(fx.notices).toEqual([t('提交成功')]);
    // The page closes from a timer of 1500 ms that starts after the success notice, so the clock
    // has to be moved by hand.
    fx.clock.advance(CLOSE_AFTER_MS);
    expect(backs).toBe(1);
  });

  it('without pictures "images" is empty; a refused feedback shows no success and stays', async () => {
    const c = controller();
    // The form checks only that the message is not empty, so this long text passes them and it is
    // the server that refuses it.
    await c.primitHelp('me@mail.cn', 'x'.repeat(10_000));
    expect(feedbackMessages(fx.net.emu())).toHaveLength(0);
    expect(fx.notices).not.toContain(t('提交成功'));
    // Moving past the closing delay proves that no timer was started. The short message then goes
    // out through the same controller, so a refusal does not block a later try.
    fx.clock.advance(CLOSE_AFTER_MS);
    expect(backs).toBe(0);
    await c.primitHelp('me@mail.cn', 'short');
    expect(feedbackMessages(fx.net.emu())[0]?.images).toBe('');
  });

  it('a second press while the feedback is on its way sends nothing more', async () => {
    const c = controller();
    // The form checks run without waiting, so `primitHelp` is already marked as running when the
    // call returns its promise. The second call then ends without sending.
    const first = c.primitHelp('me@mail.cn', 'once');
    expect(c.isRunning('primitHelp')).toBe(true);
    await c.primitHelp('me@mail.cn', 'twice');
    await first;
    expect(feedbackMessages(fx.net.emu()).map((m) => m.message)).toEqual(['once']);
    expect(fx.notices).toEqual([t('提交成功')]);
  });

  // Each part is trimmed and dropped if empty before the join: " Acme " and " P1 " give "Acme P1",
  // and an empty maker leaves no leading blank.
  it.each([
    // A browser knows the model at most, never the maker.
    ['android', '', 'Pixel 7', 'Pixel 7'],
    ['android', '', '', ''],
    ['android', 'Acme', '', 'Acme'],
    ['android', ' Acme ', ' P1 ', 'Acme P1'],
  ] as const)(
    'on %s, maker %j and model %j give the "brand" %j',
    async (platform, maker, model, brand) => {
      Object.assign(fx.net.platform.deviceInfo.state, { platform, manufacturer: maker, model });
      expect((await readDeviceInfo(fx.net.platform.deviceInfo)).brand).toBe(brand);
    },
  );
});
