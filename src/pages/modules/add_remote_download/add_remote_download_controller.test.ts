/*
 * Checks how pasted or typed download links are split, validated and sent to the box, and how a
 * chosen torrent takes a different route. Each test builds a screen from a simulated clipboard, a
 * fake clock and a recording navigator, changes the text or clipboard, and then inspects requests,
 * toasts and navigation. Button changes depend on the fake clock, so tests advance it before
 * adding a task. Clipboard offers start only when build() is called, and the last accepted link is
 * stored outside the controller, where later screens find it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { ServiceLocator } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import { NewFile } from '../../../common/models/new_file';
import { PathModel } from '../../../common/models/path_model';
import { getRomoteDownUri } from '../../../common/network/connection_preferences';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { Routes } from '../../../common/routers/routes';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import { SimClipboard } from '../../../platform/sim/sim_clipboard';
import type { AppNavigator } from '../../../common/core/navigator';
import { DownloadRemoteSettingController } from '../remote_download/download_remote_setting_controller';
import {
  AddRemoteDownloadController,
  BTN_STATUS_DELAY_MS,
  linkLines,
  type ChosenTorrent,
} from './add_remote_download_controller';

const fx = withNetworkFixture();

/**
 * Records navigation instead of performing it. Each entry holds the method, the route and the
 * arguments, so a test can tell a replaced page (offNamed) from one put on top (toNamed).
 */
function navigatorStub() {
  const calls: Array<[string, string | undefined, unknown]> = [];
  const navigator = {
    top: { name: Routes.addRemoteDownload },
    back: () => {
      calls.push(['back', undefined, undefined]);
      return true;
    },
    toNamed: (name: string, args?: unknown) => {
      calls.push(['toNamed', name, args]);
      return Promise.resolve(undefined);
    },
    offNamed: (name: string, args?: unknown) => {
      calls.push(['offNamed', name, args]);
      return Promise.resolve(undefined);
    },
  };
  // Only the members used here are implemented, hence the cast through unknown.
  return { navigator: navigator as unknown as AppNavigator, calls };
}

let toasts: CapturedToasts;
beforeEach(() => {
  toasts = captureToasts();
});

/**
 * Builds and starts one screen. A new locator and new settings keep controllers apart, while a
 * clipboard may be passed in so that several screens share its text and its read count.
 */
function screen(options: { chosenTorrent?: ChosenTorrent; clipboard?: SimClipboard } = {}) {
  const clock = new FakeClock();
  const clipboard = options.clipboard ?? new SimClipboard();
  const nav = navigatorStub();
  const settings = new DownloadRemoteSettingController({ boxName: () => 'box' });
  // Done before the controller receives the settings, so it starts with the stored folder already
  // loaded.
  settings.loadStoredSavePath();
  const controller = new AddRemoteDownloadController({
    clock,
    toasts,
    locator: new ServiceLocator(),
    clipboard: () => clipboard,
    navigator: nav.navigator,
    settings,
    chosenTorrent: () => options.chosenTorrent,
  });
  // Does not touch the clipboard; tests that want an offer call build() themselves.
  controller.init();
  return { controller, clock, clipboard, calls: nav.calls };
}

/**
 * Reads the requests the emulated box has recorded, including those it answered with an error.
 */
const added = () => fx.emu().recorder.filter({ path: '/remoteDownload/addUri' });

describe('link lines', () => {
  it.each([
    ['a\n\nb', ['a', 'b'], [1, 3]],
    ['http://x/a\r\nhttp://x/b\r\n', ['http://x/a', 'http://x/b'], [1, 2]],
    ['  magnet:?xt=urn:btih:1  \n\t', ['magnet:?xt=urn:btih:1'], [1]],
    ['\n\n', [], []],
  ])('%j', (text, links, numbers) => {
    expect(linkLines(text).map((l) => l.link)).toEqual(links);
    expect(linkLines(text).map((l) => l.line)).toEqual(numbers);
  });
});

describe('AddRemoteDownloadController', () => {
  it('enables the button 500 ms after an edit, not before', async () => {
    const { controller, clock } = screen();
    controller.setText('h');
    // One millisecond short of the delay the button is still off; the next one turns it on.
    // Emptying the text passes through the same delay.
    await clock.advanceAsync(BTN_STATUS_DELAY_MS - 1);
    expect(controller.btnEnabled).toBe(false);
    await clock.advanceAsync(1);
    expect(controller.btnEnabled).toBe(true);
    controller.setText('');
    await clock.advanceAsync(BTN_STATUS_DELAY_MS);
    expect(controller.btnEnabled).toBe(false);
  });

  it('sends the links without blank lines into the folder the bar hands over', async () => {
    const { controller, clock, calls } = screen();
    // Mixes spaces, both kinds of line break and blank lines; the request must hold two trimmed
    // links and no empty entries.
    controller.setText(' http://example.com/a.bin \r\n\n\nftp://example.com/b.iso\n');
    await clock.advanceAsync(BTN_STATUS_DELAY_MS);
    // The folder given here decides the request: 'user' becomes space_type and '/photos' becomes
    // save_path.
    await controller.addTask(new PathModel('user', '/photos'));
    expect(added()[0]?.body).toEqual({
      uri: ['http://example.com/a.bin', 'ftp://example.com/b.iso'],
      save_path: '/photos',
      space_type: 'user',
    });
    expect(calls).toEqual([['offNamed', Routes.remoteDownload, undefined]]);
  });

  it('sends nothing when a line is no link, and names that line', async () => {
    const { controller, clock, calls } = screen();
    controller.setText('http://example.com/a.bin\n\nwww.example.com/b');
    await clock.advanceAsync(BTN_STATUS_DELAY_MS);
    await controller.addTask(new PathModel('public', '/'));
    expect(added()).toHaveLength(0);
    // Comparing both lists proves that the message is shown once, as a toast, and that the network
    // layer reported nothing.
    expect([toasts.shown, fx.errors]).toEqual([
      [`error:${Localized.text('第${line}行不是下载链接').replace('${line}', '3')}`],
      [],
    ]);
    expect(controller.btnEnabled).toBe(false);
    expect(calls).toEqual([]);
  });

  // The hosts are written in different ways, among them a bracketed IPv6 address, a name and a
  // single hexadecimal number, so matching dotted addresses alone would not pass.
  it.each([
    ['a loopback address', 'http://127.0.0.1:9500/file/readDir'],
    ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['the router', 'http://192.168.1.1/'],
    ['the IPv6 loopback', 'http://[::1]/a.bin'],
    ['localhost', 'http://localhost/a.bin'],
    ['a loopback number', 'http://0x7f000001/a.bin'],
  ])('sends nothing when a line points at %s, and names that line', async (_n, link) => {
    const { controller, clock, calls } = screen();
    controller.setText(`http://example.com/a.bin\n${link}`);
    await clock.advanceAsync(BTN_STATUS_DELAY_MS);
    await controller.addTask(new PathModel('public', '/'));
    expect(added()).toHaveLength(0);
    expect([toasts.shown, fx.errors]).toEqual([
      [`error:${Localized.text('第${line}行是本机或内网地址，不能下载').replace('${line}', '2')}`],
      [],
    ]);
    expect(controller.btnEnabled).toBe(false);
    expect(calls).toEqual([]);
  });

  it('stays with the text kept and the button off when the box refuses', async () => {
    const { controller, clock, calls } = screen();
    // Makes the box refuse the request. One request is still recorded, unlike the validation
    // cases, but the page is not left and the text remains for another try.
    fx.emu().faults.set({ path: '/remoteDownload/addUri' }, { code: 500 });
    controller.setText('http://example.com/a.bin');
    await clock.advanceAsync(BTN_STATUS_DELAY_MS);
    await controller.addTask(new PathModel('public', '/'));
    expect(added()).toHaveLength(1);
    expect([controller.btnEnabled, controller.textController.text]).toEqual([
      false,
      'http://example.com/a.bin',
    ]);
    expect(calls).toEqual([]);
  });

  // The prefix check is strict: 'Magnet' with a capital and a link after a leading space are not
  // offered, although the same space would be trimmed in typed text.
  it.each([
    ['magnet:?xt=urn:btih:abc', true],
    ['Magnet:?xt=urn:btih:abc', false],
    [' http://example.com/a', false],
    ['just words', false],
    ['', false],
  ])('offers the clipboard text %j: %s', async (text, offered) => {
    const clipboard = new SimClipboard();
    clipboard.text = text;
    const { controller } = screen({ clipboard });
    controller.build();
    await expect.poll(() => clipboard.reads).toBe(1);
    // The read count rises before the code waiting for the text continues; one more turn lets a
    // dialog appear before its absence is judged.
    await Promise.resolve();
    expect(toasts.modals.topModal?.kind === 'dialog').toBe(offered);
  });

  it('"确定" pastes and stores the text, which is then not offered again; "不允许" keeps offering', async () => {
    const clipboard = new SimClipboard();
    clipboard.text = 'http://example.com/x.bin';
    const first = screen({ clipboard });
    first.controller.build();
    await expect.poll(() => toasts.modals.topModal?.kind).toBe('dialog');
    let top = toasts.modals.topModal;
    if (top?.kind !== 'dialog') throw new Error('no dialog');
    expect(top.dialog.canCelText).toBe(Localized.text('不允许'));
    // Confirming pastes the text, stores it and closes the dialog through the handle it is given.
    await top.dialog.onConfirm(top.handle);
    expect(first.controller.textController.text).toBe('http://example.com/x.bin');
    expect(getRomoteDownUri()).toBe('http://example.com/x.bin');
    expect(toasts.modals.topModal).toBeUndefined();

    // A new screen with the same clipboard shows that the stored link, not the controller's own
    // state, prevents a second offer.
    const again = screen({ clipboard });
    again.controller.build();
    // The count belongs to the shared clipboard: one read by the first screen and one by this.
    await expect.poll(() => clipboard.reads).toBe(2);
    await Promise.resolve();
    expect(toasts.modals.topModal).toBeUndefined();

    clipboard.text = 'http://example.com/y.bin';
    const refused = screen({ clipboard });
    refused.controller.build();
    await expect.poll(() => toasts.modals.topModal?.kind).toBe('dialog');
    top = toasts.modals.topModal;
    // Closing the dialog stands for the refusal. The stored link stays at x.bin, so y.bin is
    // offered again on the next screen.
    top?.handle.close();
    expect(getRomoteDownUri()).toBe('http://example.com/x.bin');
    const later = screen({ clipboard });
    later.controller.build();
    await expect.poll(() => toasts.modals.topModal?.kind).toBe('dialog');
  });

  it('pastes on a line of its own; a paste past 500 characters is refused whole and named', async () => {
    const clipboard = new SimClipboard();
    const { controller, clock } = screen({ clipboard });
    // The text already ends in a line break, so the paste must not leave a blank line between the
    // two links.
    controller.setText('http://a/1\n');
    clipboard.text = 'http://a/2';
    await controller.paste();
    expect(controller.textController.text).toBe('http://a/1\nhttp://a/2');
    // The length adds up as 20 for the prefix, 40 for the hash, 4 for '&dn=' and 673 for the name,
    // 737 in all and well past the limit of 500.
    const magnet = `magnet:?xt=urn:btih:${'c'.repeat(40)}&dn=${'n'.repeat(673)}`;
    expect(magnet).toHaveLength(737);
    clipboard.text = magnet;
    await controller.paste();
    expect(controller.textController.text).toBe('http://a/1\nhttp://a/2');
    const message = Localized.text('下载链接过长（最多${count}个字符），未添加：').replace(
      '${count}',
      '500',
    );
    // The toast quotes only the first 40 characters of the refused link: the 20 of the prefix,
    // then 20 of the hash.
    expect([toasts.shown, fx.errors]).toEqual([[`error:${message}${magnet.slice(0, 40)}…`], []]);
    await clock.advanceAsync(BTN_STATUS_DELAY_MS);
    await controller.addTask(new PathModel('public', '/'));
    // The refused link leaves nothing behind, not even a shortened piece; only the two accepted
    // links are sent.
    expect(added().map((r) => (r.body as { uri?: unknown }).uri)).toEqual([
      ['http://a/1', 'http://a/2'],
    ]);
  });

  it('takes torrent mode from the picker below and hands the torrent on', async () => {
    const file = new NewFile({
      path: '/t/holiday.torrent',
      sizeByte: 120,
      name: 'holiday.torrent',
    });
    const { controller, clock, calls, clipboard } = screen({
      chosenTorrent: { file, spaceType: 'sdcard' },
    });
    controller.build();
    // A torrent chosen earlier switches the mode and locks the input during build().
    expect([controller.downloadType, controller.inputLocked]).toEqual([2, true]);
    // With a torrent chosen there is no use for a pasted link, so the clipboard is not read.
    expect(clipboard.reads).toBe(0);
    await clock.advanceAsync(BTN_STATUS_DELAY_MS);
    await controller.addTask(new PathModel('public', '/'));
    // The torrent's path and space travel as route arguments to the file picker, which is put on
    // top of this page. The folder passed to addTask is not among them.
    expect(calls).toEqual([
      [
        'toNamed',
        Routes.selectFilesFromTorrent,
        { torrentSpaceType: 'sdcard', torrentPath: '/t/holiday.torrent' },
      ],
    ]);
    // In torrent mode clearing goes back a page, and no link request has been sent at any point.
    controller.clearText();
    expect(calls.at(-1)?.[0]).toBe('back');
    expect(added()).toHaveLength(0);
  });
});
