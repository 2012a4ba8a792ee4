// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../common/core/fake_clock';
import { RETURN_SETTLE_MS, WebImagePicker } from './web_image_picker';

/**
 * The picker removes its input when a pick ends, so null here also means that no pick is open.
 */
const input = () => document.querySelector<HTMLInputElement>('input[data-image-picker]');

/** Chooses `files` in the open chooser, as the browser does. */
function choose(files: File[]): void {
  const open = input();
  if (!open) throw new Error('no chooser is open');
  // A script cannot fill files with a plain array, so an own property shadows the built-in one.
  Object.defineProperty(open, 'files', { value: files, configurable: true });
  open.dispatchEvent(new Event('change'));
}

const away = () => window.dispatchEvent(new Event('blur'));
const back = () => window.dispatchEvent(new Event('focus'));

function setVisibility(state: DocumentVisibilityState): void {
  // The real property is read-only; configurable lets later calls define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Whether `promise` has settled, after the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Gives promise callbacks two turns to run without moving the fake clock.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

afterEach(() => {
  document.body.innerHTML = '';
  // The overridden visibility would otherwise carry over into the next test.
  setVisibility('visible');
});

describe('WebImagePicker without a "cancel" event', () => {
  it.each([
    [
      'the window gets the focus back',
      () => {
        away();
        back();
      },
    ],
    [
      'the page is shown again',
      () => {
        setVisibility('hidden');
        setVisibility('visible');
      },
    ],
  ])('ends empty when %s with no file chosen', async (_how, returnToPage) => {
    const clock = new FakeClock();
    // The input and its listeners are in place as soon as pickImage returns its promise, so the
    // page events can follow directly.
    const pick = new WebImagePicker(clock).pickImage('gallery');
    returnToPage();
    // One millisecond short of the limit the pick must still be open; the next one ends it.
    clock.advance(RETURN_SETTLE_MS - 1);
    expect(await settled(pick)).toBe(false);
    clock.advance(1);
    expect(await pick).toBeNull();
    expect(input()).toBeNull();
  });

  it('takes a file whose "change" comes just after the focus', async () => {
    const clock = new FakeClock();
    const pick = new WebImagePicker(clock).pickImage('gallery');
    away();
    back();
    clock.advance(RETURN_SETTLE_MS / 2);
    choose([new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' })]);
    expect((await pick)?.name).toBe('a.png');
    // Runs past the moment the settle timer would have fired, after the pick has already ended
    // with its file.
    clock.advance(RETURN_SETTLE_MS);
    expect(input()).toBeNull();
  });

  it('a focus that never went away does not end the pick; the next pick does', async () => {
    const clock = new FakeClock();
    const picker = new WebImagePicker(clock);
    const first = picker.pickImage('gallery');
    // No blur came before, so this focus starts no settle timer, however far the clock moves.
    back();
    clock.advance(RETURN_SETTLE_MS * 2);
    expect(await settled(first)).toBe(false);
    // Opening the second chooser first ends the pending pick as empty and removes its input, so
    // choose finds only the new one.
    const second = picker.pickImages();
    expect(await first).toBeNull();
    choose([new File([new Uint8Array([3])], 'b.jpg', { type: 'image/jpeg' })]);
    expect((await second).map((f) => f.name)).toEqual(['b.jpg']);
  });

  it('the "cancel" event still ends it at once', async () => {
    // The clock is never advanced, so the null below cannot come from the settle timer.
    const pick = new WebImagePicker(new FakeClock()).pickImage('camera');
    expect(input()?.getAttribute('capture')).toBe('environment');
    input()?.dispatchEvent(new Event('cancel'));
    expect(await pick).toBeNull();
  });
});
