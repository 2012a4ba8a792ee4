/*
 * Exercises the picture list from pick to deletion: copying, the limit of nine, uploading,
 * retrying and removing. Most tests upload to the emulated feedback server; others replace
 * `upload` to control the reply or its moment. `picker()` uses the toast capture that is renewed
 * before each test, so a test sees only its own notices. Server faults have to be set before the
 * pick that should meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tinyPng } from '../../../../../emulator/areas/tiny_png';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Localized } from '../../../../common/localizable/localized';
import type { JsonObject } from '../../../../common/network/service_call';
import { captureToasts } from '../../../../common/utils/test_support/capture_toasts';
import { Platform } from '../../../../platform/ports/platform';
import { withAccountFixture } from '../test_support/account_fixture';
import { pickedPicture } from '../test_support/picked_picture';
import { ImagePickerController, type ImagePickerDeps } from './image_picker_controller';

const fx = withAccountFixture();

const file = pickedPicture;

/**
 * A function, so each call reads the recorder afresh. Refused uploads are counted too, as the
 * retry test relies on.
 */
const uploads = () =>
  fx.net
    .emu()
    .recorder.filter({ path: '/api/common/ajaxUpload' })
    .map((r) => r.body);

let toasts = captureToasts();
/**
 * `deps` is spread last, so a test can replace any dependency, even the toasts; what it leaves out
 * comes from the controller's defaults.
 */
function picker(deps: Partial<ImagePickerDeps> = {}): ImagePickerController {
  const controller = new ImagePickerController({ toasts, ...deps });
  controller.init();
  return controller;
}

beforeEach(() => {
  // `picker()` reads this variable when it is called, so a controller has to be built inside a
  // test, after this renewal.
  toasts = captureToasts();
});

describe('ImagePickerController against the feedback server', () => {
  it('adds only up to nine records, each further pick with its own "uploadMax" notice', async () => {
    const controller = picker();
    await controller.pickImages(Array.from({ length: 7 }, (_, i) => file(`a${String(i)}.png`)));
    expect(toasts.shown).toEqual([]);
    // Seven records are listed, so "b0" and "b1" take places eight and nine. "b2" and "b3" are
    // turned away before they are copied, with one notice each.
    await controller.pickImages(['b0', 'b1', 'b2', 'b3'].map((n) => file(`${n}.png`)));
    expect(controller.list.map((r) => r.imagename).slice(7)).toEqual(['b0.png', 'b1.png']);
    expect(toasts.shown).toEqual([
      `showInfo:${TranslationService.text('uploadMax')}`,
      `showInfo:${TranslationService.text('uploadMax')}`,
    ]);
    // `pickImages` resolves only after all its uploads have ended, so the states are final here.
    // Nine requests show that the two refused pictures were never sent.
    expect(controller.list.every((r) => r.uploadStatus === 'success')).toBe(true);
    expect(uploads()).toHaveLength(9);
  });

  it('keeps two picks of one picture as two records with files of their own', async () => {
    const controller = picker();
    await controller.pickImages([file('same.png'), file('same.png')]);
    const [first, second] = controller.list;
    // The name is the same and the clock may be too, but the counter in the path differs: the
    // files end in "_1_same.png" and "_2_same.png".
    expect(first?.imgurl).not.toBe(second?.imgurl);
    const temp = Platform.files.directory('temporary');
    expect(await temp.read(first?.imgurl ?? '')).toEqual(new Uint8Array(tinyPng('same.png')));
    controller.delImage(first?.imgurl ?? '');
    expect(controller.list.map((r) => r.imgurl)).toEqual([second?.imgurl]);
  });

  it('a picture deleted while it uploads is gone at once and its late answer changes nothing', async () => {
    let answer: (body: JsonObject) => void = () => {};
    // Keeps the promise's `resolve` in `answer`, so the test decides when the server replies.
    const controller = picker({ upload: () => new Promise((resolve) => (answer = resolve)) });
    const picking = controller.pickImages([file('gone.png')]);
    // The copy is written before the record is listed, so the test has to wait for the record
    // while the pick is still pending.
    await expect.poll(() => controller.list.length).toBe(1);
    expect(controller.list[0]?.uploadStatus).toBe('uploading');
    // While uploading the property is absent, not empty; an empty string marks a failure.
    expect(controller.list[0]).not.toHaveProperty('uploadUrl');
    controller.delImage(controller.list[0]?.imgurl ?? '');
    expect(controller.list).toHaveLength(0);
    // A successful reply for a deleted picture: `changeImageStatus` finds no record under its path
    // and returns, so the list and the form's addresses stay empty.
    answer({ code: 200, data: { url: 'https://x/y.png' } });
    await picking;
    expect([controller.list.length, controller.images]).toEqual([0, '']);
  });

  it('a refused upload turns "fail" with no address; a retry uploads it again and succeeds', async () => {
    // The fault hits one request. "retry.png" starts uploading before "fine.png" is even copied,
    // so it is the one expected to fail.
    fx.net.emu().faults.set('/api/common/ajaxUpload', { code: 500, msg: 'busy', times: 1 });
    const controller = picker();
    await controller.pickImages([file('retry.png'), file('fine.png')]);
    const failed = controller.list.find((r) => r.uploadStatus === 'fail');
    expect(failed).toMatchObject({ imagename: 'retry.png', uploadUrl: '' });
    expect(controller.images.split(',')).toHaveLength(1);
    const retrying = controller.retry(failed?.imgurl ?? '');
    // `retry` sets the state before its first wait, so "uploading" can be seen without awaiting
    // it.
    expect(controller.list[0]?.uploadStatus).toBe('uploading');
    await retrying;
    // The record is replaced at its own index, so a retried picture keeps its place in the list
    // and in `images`.
    expect(controller.list.map((r) => [r.imagename, r.uploadStatus])).toEqual([
      ['retry.png', 'success'],
      ['fine.png', 'success'],
    ]);
    expect(controller.images.split(',')).toEqual(controller.list.map((r) => r.uploadUrl));
    // Two first uploads and one retry; the picture that had succeeded is not sent again.
    expect(uploads()).toHaveLength(3);
  });

  // The first three replies carry no address that is a non-empty string. The last one has an
  // address, but with code 403 it is never read.
  it.each([
    ['a 200 without an address', { code: 200, data: {} }],
    ['a 200 with an empty address', { code: 200, data: { url: '' } }],
    ['a 200 with a number', { code: 200, data: { url: 7 } }],
    ['a refusal', { code: 403, data: { url: 'https://x/y.png' } }],
  ])('%s fails the picture and adds nothing to the form', async (_case, reply) => {
    const controller = picker({ upload: () => Promise.resolve(reply as JsonObject) });
    await controller.pickImages([file('x.png')]);
    expect([controller.list[0]?.uploadStatus, controller.images]).toEqual(['fail', '']);
  });

  it('refuses a file that is not a picture and an empty one without a record', async () => {
    const controller = picker();
    // The first file fails on its MIME type, the second on its size of 0. Both are refused before
    // anything is written, with a notice for each.
    await controller.pickImages([
      file('a.txt', 'text/plain'),
      file('e.png', 'image/png', new Uint8Array()),
    ]);
    expect(controller.list).toHaveLength(0);
    expect(toasts.shown).toEqual([
      `showToast:${Localized.text('请选择有效的图片')}`,
      `showToast:${Localized.text('请选择有效的图片')}`,
    ]);
  });

  it('opens the system picker for several pictures', async () => {
    // Scripts what the simulated system picker returns. `pick` passes it on to `pickImages` and
    // waits for the upload, so the state is already "success" afterwards.
    fx.net.platform.imagePicker.script([['p.png', 'image/png', new Uint8Array(tinyPng('p'))]]);
    const controller = picker();
    await controller.pick();
    expect(fx.net.platform.imagePicker.sources).toEqual(['several']);
    expect(controller.list.map((r) => r.uploadStatus)).toEqual(['success']);
  });

  it.each([
    ['confirmed', 'confirm', ['b.png']],
    ['cancelled', 'cancel', ['a.png', 'b.png']],
  ] as const)('the close mark asks first; %s, the list holds %j', async (_name, press, left) => {
    const controller = picker();
    await controller.pickImages([file('a.png'), file('b.png')]);
    const first = controller.list[0]?.imgurl ?? '';
    // Not awaited yet: the promise is awaited only after the dialog is answered, which the test
    // does below.
    const closed = controller.askDelete(first);
    const { dialog, handle } = toasts.topDialog();
    expect([dialog.titleText, dialog.showCancel]).toEqual([Localized.text('是否确认删除'), true]);
    await toasts[press]();
    await closed;
    expect([handle.isOpen, controller.list.map((r) => r.imagename)]).toEqual([false, left]);
    const temp = Platform.files.directory('temporary');
    // `delImage` starts the file's deletion without waiting for it, hence the poll. After a cancel
    // the file must still be there.
    await expect.poll(() => temp.exists(first)).toBe(press === 'cancel');
  });
});
