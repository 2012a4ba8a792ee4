import { beforeEach, describe, expect, it } from 'vitest';
import { tinyPng } from '../../../../../emulator/areas/tiny_png';
import { feedbackMessages } from '../../../../../emulator/areas/feedback_server';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Localized } from '../../../../common/localizable/localized';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';
import { withAccountFixture } from '../test_support/account_fixture';
import { CLOSE_AFTER_MS, FeedBackController } from './feed_back_controller';
import { ImagePickerController } from './image_picker_controller';

const fx = withAccountFixture();
const t = (key: string) => Localized.text(key);

function file(
  name: string,
  mimeType = 'image/png',
  bytes = new Uint8Array(tinyPng(name)),
): PickedFile {
  return { name, size: bytes.length, mimeType, bytes: () => Promise.resolve(bytes) };
}

let backs = 0;
let pictures: ImagePickerController;

function controller(): FeedBackController {
  backs = 0;
  const c = new FeedBackController({
    clock: fx.clock,
    navigator: {
      back: () => {
        backs++;
        return true;
      },
    },
    pictures,
    language: () => 'zh',
  });
  c.init();
  return c;
}

beforeEach(() => {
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
    fx.net.emu().faults.set('/api/common/ajaxUpload', { code: 500, msg: 'busy', times: 1 });
    await pictures.add(file('failed.png'));
    await pictures.add(file('ok.png'));
    // One still on its way: its upload never answers.
    const pending = new ImagePickerController({ upload: () => new Promise(() => {}) });
    void pending.add(file('slow.png'));
    await expect.poll(() => pending.list.length).toBe(1);
    const slow = pending.list[0];
    if (slow) pictures.list.push(slow);
    expect(pictures.list.map((p) => p.uploadStatus)).toEqual(['fail', 'success', 'uploading']);

    const c = controller();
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
    fx.clock.advance(CLOSE_AFTER_MS);
    expect(backs).toBe(1);
  });

  it('without pictures "images" is empty; a refused feedback shows no success and stays', async () => {
    const c = controller();
    await c.primitHelp('me@mail.cn', 'x'.repeat(10_000));
    expect(feedbackMessages(fx.net.emu())).toHaveLength(0);
    expect(fx.notices).not.toContain(t('提交成功'));
    fx.clock.advance(CLOSE_AFTER_MS);
    expect(backs).toBe(0);
    await c.primitHelp('me@mail.cn', 'short');
    expect(feedbackMessages(fx.net.emu())[0]?.images).toBe('');
  });
});

describe('ImagePickerController', () => {
  it('refuses picks past nine with one notice, and a file that is not a picture', async () => {
    await pictures.addAll(Array.from({ length: 11 }, (_, i) => file(`p${String(i)}.png`)));
    expect(pictures.list).toHaveLength(9);
    expect(fx.notices).toEqual([TranslationService.translate('uploadMax')]);
    const other = new ImagePickerController();
    await other.add(file('a.txt', 'text/plain', new Uint8Array([1])));
    await other.add(file('e.png', 'image/png', new Uint8Array()));
    expect(other.list).toHaveLength(0);
    expect(fx.notices.slice(1)).toEqual([t('请选择有效的图片'), t('请选择有效的图片')]);
  });

  it('an HTML reply fails the picture; one removed while uploading leaves no record', async () => {
    fx.net.emu().faults.set('/api/common/ajaxUpload', { rawBody: '<html>oops</html>' });
    await pictures.add(file('html.png'));
    expect(pictures.list.map((p) => p.uploadStatus)).toEqual(['fail']);
    fx.net.emu().faults.clear();
    let answer: (body: Record<string, unknown>) => void = () => {};
    const slow = new ImagePickerController({
      upload: () => new Promise((resolve) => (answer = resolve)),
    });
    const adding = slow.add(file('gone.png'));
    await expect.poll(() => slow.list.length).toBe(1);
    slow.remove(slow.list[0]?.imgurl ?? '');
    answer({ code: 200, data: { url: 'https://x/y.png' } });
    await adding;
    expect(slow.list).toHaveLength(0);
    expect(slow.images).toBe('');
  });
});
