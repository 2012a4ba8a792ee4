/*
 * Tests the overlay and the modal stack of a `ToastCenter` on a fake clock, so that times are
 * exact and no test waits. The overlay tests advance the clock to 1 ms before a closing time and
 * then onto it, which pins both that the content is still there and that it goes on time. The
 * modal tests open dialogs and sheets, close them by handle, barrier or back, and check when the
 * returned promises settle. Nearly all work on a center of their own; the last one also installs
 * it in `ToastUtil` and must take it out again.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake_clock';
import { TextEditingController, ToastCenter, ToastUtil, type OverlayContent } from './toast_util';

function setup() {
  const clock = new FakeClock(0);
  const center = new ToastCenter(clock);
  // A function, not a value, so each call reads what the overlay shows at that moment.
  const kind = (): OverlayContent['kind'] | undefined => center.overlay.current?.kind;
  return { clock, center, kind };
}

describe('toasts and notices', () => {
  it.each([
    ['showToast', 'toast', false],
    ['success', 'success', false],
    ['error', 'error', false],
  ] as const)('%s shows for 2 s; blocks touches: %s', async (op, kind, blocks) => {
    const { clock, center } = setup();
    await center.overlay[op]('hello');
    expect(center.overlay.current).toEqual({ kind, text: 'hello' });
    expect(center.overlay.blocksTouches).toBe(blocks);
    clock.advance(1999);
    expect(center.overlay.current?.kind).toBe(kind);
    clock.advance(1);
    expect(center.overlay.current).toBeUndefined();
  });

  it('a new notice replaces the one showing and gets its own 2 s', async () => {
    const { clock, center, kind } = setup();
    await center.overlay.showToast('first');
    clock.advance(1500);
    await center.overlay.error('second');
    // Now at 3000 ms: the first notice's timer would have fired at 2000, so the second is still
    // showing only if replacing cancelled it. Its own end is 1500 + 2000 = 3500.
    clock.advance(1500);
    expect(center.overlay.current).toEqual({ kind: 'error', text: 'second' });
    clock.advance(500);
    expect(kind()).toBeUndefined();
  });

  it('the info notice follows the same 2 s', () => {
    const { clock, center } = setup();
    center.overlay.showInfo('note');
    expect(center.overlay.current).toEqual({ kind: 'info', text: 'note' });
    clock.advance(2000);
    expect(center.overlay.current).toBeUndefined();
  });
});

describe('busy overlay timers', () => {
  // [calls as (at ms, closeTimeSeconds | undefined)], expected closing time or null (stays up)
  it.each([
    ['default closes after 5 s', [[0, undefined]], 5000],
    [
      'again at 3 s restarts the 5 s: closes at 8 s',
      [
        [0, undefined],
        [3000, undefined],
      ],
      8000,
    ],
    ['30 s for opening a file', [[0, 30]], 30000],
    ['0 keeps it up', [[0, 0]], null],
    [
      '0 cancels an earlier pending timer',
      [
        [0, undefined],
        [1000, 0],
      ],
      null,
    ],
    [
      'a later default re-arms after 0',
      [
        [0, 0],
        [2000, undefined],
      ],
      7000,
    ],
  ] as const)('%s', async (_label, calls, closesAt) => {
    const { clock, center, kind } = setup();
    for (const [at, closeTimeSeconds] of calls) {
      // `at` is an absolute time while `advance` takes a distance, so for calls at 0 and 3000 the
      // second step is 3000 - 0.
      clock.advance(at - clock.now());
      await center.overlay.showLoading({ msg: 'wait', closeTimeSeconds });
      expect(center.overlay.current).toEqual({ kind: 'loading', msg: 'wait' });
      expect(center.overlay.blocksTouches).toBe(true);
    }
    if (closesAt === null) {
      // An hour passes without closing it, so no timer is left that could; only an explicit
      // dismiss ends it.
      clock.advance(3_600_000);
      expect(kind()).toBe('loading');
      center.overlay.dismiss();
      expect(kind()).toBeUndefined();
    } else {
      // Goes to 1 ms before the expected close. With the last call at 3000 and closing at 8000
      // that is 8000 - 1 - 3000 = 4999.
      clock.advance(closesAt - 1 - clock.now());
      expect(kind()).toBe('loading');
      clock.advance(1);
      expect(kind()).toBeUndefined();
    }
  });

  it('without a message it shows the ring alone', async () => {
    const { center } = setup();
    await center.overlay.showLoading();
    expect(center.overlay.current).toEqual({ kind: 'loading', msg: undefined });
  });

  it('whichever request finishes first closes the overlay, also one another request opened', async () => {
    const { center, kind } = setup();
    const request = async (reply: Promise<void>) => {
      // Zero turns the auto-close off, so only the `dismiss` calls can close the overlay here.
      await center.overlay.showLoading({ closeTimeSeconds: 0 });
      await reply;
      center.overlay.dismiss();
    };
    // Placeholders for the resolvers: a promise's executor runs at once, so both are replaced
    // before `finishFast()` is called below.
    let finishFast = (): void => {};
    let finishSlow = (): void => {};
    const slow = request(new Promise<void>((r) => (finishSlow = r)));
    const fast = request(new Promise<void>((r) => (finishFast = r)));
    // Nothing has been awaited yet, so this also shows that `showLoading` sets the content before
    // its promise settles.
    expect(kind()).toBe('loading');
    finishFast();
    // The overlay keeps no count of its callers: this one dismiss closes it while the slow request
    // is still pending, and the slow one's later dismiss finds nothing to close.
    await fast;
    expect(kind()).toBeUndefined();
    finishSlow();
    await slow;
    expect(kind()).toBeUndefined();
  });

  it.each([
    [
      'closing it by hand',
      (c: ToastCenter) => {
        c.overlay.dismiss();
        return Promise.resolve();
      },
    ],
    [
      'closing the busy overlay only',
      (c: ToastCenter) => {
        c.overlay.dismissBusy();
        return Promise.resolve();
      },
    ],
    ['a notice over it', (c: ToastCenter) => c.overlay.error('over')],
  ])('%s cancels its timer: a notice after it lasts its full 2 s', async (_c, close) => {
    const { clock, center, kind } = setup();
    await center.overlay.showLoading();
    // The busy timer is due at 5000. A notice shown at 4000 must last until 6000, so a timer left
    // running would cut it off after 1 s.
    clock.advance(4000);
    await close(center);
    await center.overlay.error('late');
    clock.advance(1999);
    expect(center.overlay.current).toEqual({ kind: 'error', text: 'late' });
    clock.advance(1);
    expect(kind()).toBeUndefined();
    // The clock holds no pending timer, so the busy timer was really cancelled and not merely
    // ignored when it fired.
    expect(clock.pendingCount).toBe(0);
  });

  it('dismissBusy leaves a toast or notice showing', async () => {
    const { center, kind } = setup();
    await center.overlay.showToast('kept');
    // Unlike `dismiss`, this closes the overlay only while it shows the busy content.
    center.overlay.dismissBusy();
    expect(kind()).toBe('toast');
  });

  it('a toast over the busy overlay lasts its 2 s', async () => {
    const { clock, center, kind } = setup();
    await center.overlay.showLoading({ closeTimeSeconds: 0 });
    await center.overlay.showToast('done');
    clock.advance(2000);
    expect(kind()).toBeUndefined();
  });
});

describe('modal stack', () => {
  it('dialog completes only once its handler closes it; confirm does not close', async () => {
    const { center } = setup();
    let confirms = 0;
    let settled = false;
    const done = center.modals
      .dialog(true, () => {
        confirms++;
      })
      .then(() => {
        settled = true;
      });
    const top = center.modals.topModal!;
    expect(top.kind).toBe('dialog');
    await Promise.resolve();
    expect(settled).toBe(false);
    top.handle.close();
    await done;
    expect(settled).toBe(true);
    // Closing through the handle settles the promise but doesn't run the confirm handler.
    expect(confirms).toBe(0);
    expect(center.modals.entries).toHaveLength(0);
  });

  // The last two columns are the expected results for a barrier tap and for back. They differ for
  // the input dialog, where a stray tap outside must not lose the typed text but back still closes
  // it.
  it.each([
    ['dialog guarded', { kind: 'dialog', barrier: false }, false, false],
    ['dialog dismissible', { kind: 'dialog', barrier: true }, true, true],
    ['input dialog', { kind: 'input' }, false, true],
    ['bottomPopUp', { kind: 'bottomPopUp' }, true, true],
    ['showMyBottomSheet', { kind: 'myBottomSheet' }, true, true],
  ] as const)('%s: barrier closes %s, back closes %s', (_l, spec, byBarrier, byBack) => {
    for (const how of ['barrier', 'back'] as const) {
      // A new center for each way of closing, so that the barrier tap's result can't affect the
      // back check.
      const { center } = setup();
      if (spec.kind === 'dialog') {
        void center.modals.dialog(true, () => {}, { barrierDismissible: spec.barrier });
      } else if (spec.kind === 'input') {
        void center.modals.showInputDialog(() => {});
      } else if (spec.kind === 'bottomPopUp') {
        void center.modals.bottomPopUp(null);
      } else {
        void center.modals.showMyBottomSheet(null);
      }
      const top = center.modals.topModal!;
      if (how === 'barrier') center.modals.barrierTap(top);
      else expect(center.modals.handleBack()).toBe(true);
      expect(top.handle.isOpen).toBe(!(how === 'barrier' ? byBarrier : byBack));
    }
  });

  it('a confirm while the last one is still running does nothing; once it ends, confirm runs again', async () => {
    const { center } = setup();
    // Each run of the handler adds one resolver, so the length counts the runs and the test
    // decides when each one ends.
    const answers: ((ok: boolean) => void)[] = [];
    void center.modals.dialog(true, async (modal) => {
      if (await new Promise<boolean>((resolve) => answers.push(resolve))) modal.close();
    });
    const top = center.modals.topModal!;
    // Narrows the union so that `top.dialog` can be used below.
    if (top.kind !== 'dialog') throw new Error('no dialog');
    const first = top.dialog.onConfirm(top.handle);
    // The first call's promise is pending, so the wrapper returns undefined without calling the
    // handler, and awaiting it ends at once.
    const second = top.dialog.onConfirm(top.handle);
    await second;
    expect(answers).toHaveLength(1);
    answers[0]?.(false); // refused: the dialog stays, and may be confirmed again
    // The wrapper clears its running flag in `finally`, before this promise settles, so the retry
    // is sure to get through.
    await first;
    const retry = top.dialog.onConfirm(top.handle);
    await Promise.resolve();
    expect(answers).toHaveLength(2);
    answers[1]?.(true);
    await retry;
    expect(top.handle.isOpen).toBe(false);
  });

  it('back with nothing open is left to the navigator', () => {
    expect(setup().center.modals.handleBack()).toBe(false);
  });

  it('the input dialog gets a new empty controller when none is given', () => {
    const { center } = setup();
    void center.modals.showInputDialog(() => {});
    const top = center.modals.topModal!;
    expect(top.kind === 'input' && top.controller.text).toBe('');
    const given = new TextEditingController('abc');
    void center.modals.showInputDialog(() => {}, { inputEditingController: given });
    const next = center.modals.topModal!;
    // The same object, not a copy, so the caller can read the typed text from the controller it
    // passed in.
    expect(next.kind === 'input' && next.controller).toBe(given);
  });

  it('bottomPopUp completes after onClose has run, however it closed', async () => {
    const { center } = setup();
    const order: string[] = [];
    const done = center.modals
      .bottomPopUp('content', {
        // Asynchronous on purpose: 'completed' could come first if `bottomPopUp` called `onClose`
        // without awaiting it.
        onClose: async () => {
          await Promise.resolve();
          order.push('onClose');
        },
      })
      .then(() => order.push('completed'));
    // The sheet is already open on this center; installing it lets the static `ToastUtil.closeTop`
    // find it.
    ToastUtil.resetForTests(center);
    try {
      expect(ToastUtil.closeTop()).toBe(true);
      await done;
      expect(order).toEqual(['onClose', 'completed']);
      expect(ToastUtil.closeTop()).toBe(false);
    } finally {
      // Runs even when an assertion fails, so later users of `ToastUtil` don't get this test's
      // center.
      ToastUtil.resetForTests();
    }
  });
});
