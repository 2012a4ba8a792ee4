// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/fake_clock';
import { installShippedTexts } from '../../localizable/test_support/install_shipped_texts';
import {
  TextEditingController,
  ToastCenter,
  ToastUtil,
  type ModalHandle,
} from '../../utils/toast_util';
import { alertConfirmDialog } from '../confirm_dialog/alert_confirm_dialog';
import { CustomInputText } from '../custom_input_text/custom_input_text';
import { AppLoading } from './app_loading';
import { loadingWidget } from './loading_widget';

// The tests compare against Chinese labels such as 取消 and 确定, so the zh-CN texts must be in place
// before anything renders.
beforeAll(async () => {
  await installShippedTexts('zh-CN');
});

// ToastUtil is reached through static methods, so its state outlives a test unless it is reset
// along with the rendered tree.
afterEach(() => {
  cleanup();
  ToastUtil.resetForTests();
});

/**
 * Gives ToastUtil a centre driven by a fake clock, then renders the host around one button that
 * plays the app's screen. Time-outs can then be stepped by hand, and the centre's modal list can
 * be inspected.
 */
function mount() {
  const clock = new FakeClock(0);
  const center = new ToastCenter(clock);
  ToastUtil.resetForTests(center);
  const Host = AppLoading.init();
  render(
    <Host>
      <button type="button">screen</button>
    </Host>,
  );
  return { clock, center };
}

/**
 * The list follows document order and also holds the page's own "screen" button, which is why
 * callers compare the last two entries.
 */
const buttonLabels = (): string[] =>
  screen.getAllByRole('button', { hidden: false }).map((b) => b.textContent);

const tapBarrier = (): void => {
  // With several modals open, the last barrier in the document is the one tapped. getAllByTestId
  // throws when it finds none, so the last index exists.
  const barriers = screen.getAllByTestId('modal-barrier');
  fireEvent.click(barriers[barriers.length - 1]!);
};

/** Settles a promise chain started by a tap. */
const flush = () => act(async () => {});

describe('ToastUtil.dialog', () => {
  it('shows title, message, then cancel before confirm with the default labels', () => {
    mount();
    act(() => {
      // The promise settles when the dialog closes, so it is dropped here; awaiting it would hang
      // the test. The braces keep the callback from returning it, so act stays synchronous.
      void ToastUtil.dialog(true, () => {}, { titleText: '删除文件', message: '确认删除？' });
    });
    const dialog = screen.getByTestId('custom-dialog');
    expect(dialog.textContent).toContain('删除文件');
    expect(dialog.textContent).toContain('确认删除？');
    expect(buttonLabels().slice(-2)).toEqual(['取消', '确定']);
  });

  it('draws a destructive confirm in the warning colour, still cancel then confirm', () => {
    mount();
    act(() => {
      // Both dialogs are open together, so the colours are read in opening order: the destructive
      // one first, the ordinary one second.
      void ToastUtil.dialog(true, () => {}, { titleText: 't', destructive: true });
      void ToastUtil.dialog(true, () => {}, { titleText: 'u' });
    });
    const fills = screen
      .getAllByTestId('dialog-confirm')
      .map((b) => b.style.getPropertyValue('--dialog-button-color'));
    expect(fills).toEqual(['var(--color-badgeColor)', 'var(--color-btnColor)']);
    expect(buttonLabels().slice(-2)).toEqual(['取消', '确定']);
  });

  it('shows one button without cancel, and the caller texts unchanged', () => {
    mount();
    act(() => {
      void ToastUtil.dialog(false, () => {}, { okText: 'Got it', message: 'm' });
    });
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    expect(screen.getByTestId('dialog-confirm').textContent).toBe('Got it');
  });

  it('centre content takes the place of the message', () => {
    mount();
    act(() => {
      void ToastUtil.dialog(true, () => {}, {
        message: 'hidden message',
        centerWidget: <p>centre view</p>,
      });
    });
    expect(screen.getByText('centre view')).toBeTruthy();
    expect(screen.queryByText('hidden message')).toBeNull();
  });

  it('confirm calls the handler and nothing else; the handler closes it', async () => {
    const { center } = mount();
    // The mock keeps its arguments, so the test can later close the dialog through the handle that
    // the handler was given.
    const onConfirm = vi.fn<(m: ModalHandle) => void>();
    const onCancel = vi.fn();
    // Follows the promise returned by dialog, which has to stay pending through any number of
    // confirms until the handle is closed.
    let closed = false;
    act(() => {
      void ToastUtil.dialog(true, onConfirm, { onCancel }).then(() => {
        closed = true;
      });
    });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // This handler returns at once, so the second tap counts too. Confirm by itself neither closes
    // the dialog nor uses up the button.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();
    expect(closed).toBe(false);
    act(() => {
      onConfirm.mock.calls[0]![0].close();
    });
    await flush();
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // The entry must leave the centre's list as well as the screen.
    expect(center.modals.entries).toHaveLength(0);
    expect(closed).toBe(true);
  });

  it.each([
    ['without a handler, cancel closes', undefined, false, 1],
    ['a handler that does nothing leaves it open', () => {}, true, 1],
    [
      'a handler that closes it',
      (m: ModalHandle) => {
        m.close();
      },
      false,
      1,
    ],
  ])('%s', async (_label, handler, staysOpen, calls) => {
    mount();
    // An undefined handler is passed on as undefined, not wrapped in a mock: a mock would count as
    // a handler that does nothing, which is the second row's case and leaves the dialog open.
    const onCancel = handler ? vi.fn(handler) : undefined;
    const onConfirm = vi.fn();
    act(() => {
      void ToastUtil.dialog(true, onConfirm, { onCancel });
    });
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(screen.queryByTestId('custom-dialog') !== null).toBe(staysOpen);
    if (onCancel) expect(onCancel).toHaveBeenCalledTimes(calls);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('awaits a slow cancel handler, which closes the dialog when it is done', async () => {
    mount();
    // Replaced once the handler runs, so the test decides when the slow work ends and the dialog
    // closes.
    let finish: () => void = () => {};
    const onCancel = vi.fn(
      (m: ModalHandle) =>
        new Promise<void>((resolve) => {
          finish = () => {
            m.close();
            resolve();
          };
        }),
    );
    act(() => {
      void ToastUtil.dialog(true, () => {}, { onCancel });
    });
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    // Lands while the first handler's promise is still pending, so it is ignored and the count
    // stays at 1.
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();
    act(() => {
      finish();
    });
    await flush();
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('barrierDismissible %s: still open after barrier tap and back: %s', async (dismiss, open) => {
    for (const how of ['tap', 'back'] as const) {
      // Each pass needs a fresh tree, because in the dismissible case the first pass has already
      // closed its dialog. The afterEach clean-up runs once per test, not once per pass.
      cleanup();
      mount();
      act(() => {
        void ToastUtil.dialog(true, () => {}, { barrierDismissible: dismiss });
      });
      if (how === 'tap') tapBarrier();
      else
        act(() => {
          // True in both cases: an open dialog takes the back press even when it refuses to close.
          expect(ToastUtil.handleBack()).toBe(true);
        });
      await flush();
      expect(screen.queryByTestId('custom-dialog') !== null).toBe(open);
    }
  });

  it('a failing confirm handler is contained and leaves the dialog open', async () => {
    mount();
    // The rejection must be caught inside the dialog code. Vitest reports an unhandled rejection
    // as an error of the run, even if the assertions below pass.
    const onConfirm = vi.fn(() => Promise.reject(new Error('box unreachable')));
    act(() => {
      void ToastUtil.dialog(false, onConfirm);
    });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();
  });

  it('a tap inside the panel never counts as the barrier', () => {
    mount();
    act(() => {
      // Barrier dismissal is switched on, so a tap wrongly taken for the barrier would close the
      // dialog.
      void ToastUtil.dialog(true, () => {}, { barrierDismissible: true, message: 'inside' });
    });
    fireEvent.click(screen.getByText('inside'));
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();
  });
});

describe('ToastUtil.showInputDialog', () => {
  it.each([
    ['an empty field', undefined, ''],
    ['typed text', 'http://a', 'http://a'],
  ])('确定 with %s hands %j to the handler and leaves it open', async (_l, typed, expected) => {
    mount();
    const onConfirm = vi.fn();
    act(() => {
      void ToastUtil.showInputDialog(onConfirm, { title: '新建文件夹', hintText: '请输入' });
    });
    const field = screen.getByTestId<HTMLInputElement>('input-dialog-field');
    expect(field.placeholder).toBe('请输入');
    // The field takes the focus on opening, so the user can type straight away.
    expect(document.activeElement).toBe(field);
    // With no typed text the field is left untouched, and the handler must receive an empty
    // string, not undefined.
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    expect(buttonLabels().slice(-2)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(onConfirm).toHaveBeenCalledWith(expected, expect.anything());
    // Confirm hands over the text and leaves closing to the handler, so a refused name can be
    // corrected in place.
    expect(screen.getByTestId('input-dialog')).toBeTruthy();
  });

  it('starts from a given controller; 取消 closes; the barrier does not', async () => {
    mount();
    const controller = new TextEditingController('old name');
    let closed = false;
    act(() => {
      void ToastUtil.showInputDialog(() => {}, { inputEditingController: controller }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId<HTMLInputElement>('input-dialog-field').value).toBe('old name');
    // The barrier must not close this dialog, as a stray tap would lose the typed text.
    tapBarrier();
    await flush();
    expect(screen.getByTestId('input-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(screen.queryByTestId('input-dialog')).toBeNull();
    // Cancelling resolves the promise too, so a caller awaiting the dialog is not left hanging.
    expect(closed).toBe(true);
  });
  it('a double tap on 确定 sends once while the handler runs; after it ends 确定 works again', async () => {
    mount();
    let release: () => void = () => undefined;
    // Each call returns a new promise, and release points to the resolver of the latest one.
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    act(() => {
      void ToastUtil.showInputDialog(onConfirm, { title: '新建标签' });
    });
    fireEvent.change(screen.getByTestId('input-dialog-field'), { target: { value: 'work' } });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // The first call has not resolved yet, so this tap is dropped; a second call would send the
    // same name twice.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Ending the call lifts the block. The handler did not close the dialog, so the button is
    // still there and the next tap brings the count to 2.
    release();
    await flush();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('alertConfirmDialog', () => {
  // Postponing answers false, while confirming answers undefined and reports through the handler.
  // A caller that tests the answer for truthiness cannot tell the two apart.
  it.each([
    ['以后再说', false, 0],
    ['去开启', undefined, 1],
  ])('%s gives %s', async (label, result, confirms) => {
    mount();
    const onConfirm = vi.fn();
    // Starts as a word of its own because undefined is a real answer here and could not mark "not
    // answered yet".
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void alertConfirmDialog('需要相册权限', onConfirm).then((r) => {
        answer = r;
      });
    });
    const alert = screen.getByTestId('alert-confirm-dialog');
    expect(alert.textContent).toContain('开启权限');
    expect(alert.textContent).toContain('需要相册权限');
    // The question needs a choice: a tap beside it neither closes it nor produces an answer.
    tapBarrier();
    await flush();
    expect(answer).toBe('pending');
    fireEvent.click(screen.getByText(label));
    await flush();
    expect(answer).toBe(result);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(screen.queryByTestId('alert-confirm-dialog')).toBeNull();
  });
});

describe('sheets', () => {
  it.each(['barrier', 'close button', 'back'] as const)(
    'bottomPopUp closed by the %s calls onClose, then completes',
    async (how) => {
      mount();
      // Both callbacks write to one list, so the comparison also fixes their order: onClose has
      // run before code awaiting the sheet continues.
      const order: string[] = [];
      act(() => {
        void ToastUtil.bottomPopUp(<p>sheet body</p>, {
          showClose: true,
          height: 300,
          onClose: () => order.push('onClose'),
        }).then(() => order.push('done'));
      });
      expect(screen.getByText('sheet body')).toBeTruthy();
      if (how === 'barrier') tapBarrier();
      else if (how === 'close button') fireEvent.click(screen.getByTestId('bottom-pop-up-close'));
      else act(() => void ToastUtil.handleBack());
      await flush();
      expect(screen.queryByTestId('bottom-pop-up')).toBeNull();
      expect(order).toEqual(['onClose', 'done']);
    },
  );

  it('bottomPopUp dragged down closes and calls onClose', async () => {
    mount();
    const onClose = vi.fn();
    act(() => {
      void ToastUtil.bottomPopUp(<p>drag me</p>, { onClose });
    });
    const panel = screen.getByTestId('bottom-pop-up');
    // jsdom has no PointerEvent: pointer events as mouse events carry the coordinates.
    const pointer = (type: string, clientY: number) =>
      fireEvent(panel, new MouseEvent(type, { bubbles: true, clientY }));
    // A move from 100 to 110 is 10 pixels down and leaves the sheet open; the later one from 100
    // to 400 is 300 pixels and closes it. The exact threshold between them is not fixed by this
    // test.
    pointer('pointerdown', 100);
    pointer('pointermove', 110);
    pointer('pointerup', 110);
    await flush();
    expect(screen.getByTestId('bottom-pop-up')).toBeTruthy();
    pointer('pointerdown', 100);
    pointer('pointermove', 400);
    pointer('pointerup', 400);
    await flush();
    expect(screen.queryByTestId('bottom-pop-up')).toBeNull();
    // One call over both drags, so the short one did not report a close.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('showMyBottomSheet shows its localised title; the close image and the area close it', async () => {
    mount();
    // Both passes share one host, so the second also shows that a sheet can open after an earlier
    // one has closed.
    for (const how of ['image', 'area'] as const) {
      let done = false;
      act(() => {
        void ToastUtil.showMyBottomSheet(<p>list</p>, { title: '取消' }).then(() => {
          done = true;
        });
      });
      expect(screen.getByTestId('my-bottom-sheet').textContent).toContain('取消');
      // A tap on the content must not count as a tap on the area around the sheet.
      fireEvent.click(screen.getByText('list'));
      expect(screen.getByTestId('my-bottom-sheet')).toBeTruthy();
      if (how === 'image') fireEvent.click(screen.getByTestId('my-bottom-sheet-close'));
      else tapBarrier();
      await flush();
      expect(screen.queryByTestId('my-bottom-sheet')).toBeNull();
      expect(done).toBe(true);
    }
  });
});

describe('overlay host', () => {
  it('shows a toast for 2 s without blocking the screen', () => {
    const { clock } = mount();
    act(() => void ToastUtil.showToast('已复制'));
    const layer = screen.getByTestId('overlay-toast');
    expect(layer.textContent).toBe('已复制');
    // With "none" the browser sends taps to whatever lies beneath, so a toast does not hold up the
    // user. The busy overlay uses "auto" to catch them.
    expect(layer.style.pointerEvents).toBe('none');
    act(() => {
      // Advanced inside act so that React renders the removal before the next query.
      clock.advance(2000);
    });
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
  });

  it('the busy overlay blocks touches, shows its text and closes itself after 5 s', () => {
    const { clock } = mount();
    act(() => void ToastUtil.showLoading({ msg: '正在打开，请稍后...' }));
    const layer = screen.getByTestId('overlay-loading');
    expect(layer.textContent).toBe('正在打开，请稍后...');
    expect(layer.style.pointerEvents).toBe('auto');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      // Stops one millisecond short of the limit; the single step after it then pins the closing
      // time to exactly 5000 ms.
      clock.advance(4999);
    });
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    act(() => {
      clock.advance(1);
    });
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
  });

  it.each([
    ['success', 'success'],
    ['error', 'error'],
  ] as const)('%s notice shows its icon and lets touches through to the screen', (op, icon) => {
    mount();
    // The method is picked by name. The const assertion on the table keeps the names as literal
    // types, so this lookup passes the type check.
    act(() => void ToastUtil[op]('好了'));
    const layer = screen.getByTestId(`overlay-${op}`);
    expect(layer.style.pointerEvents).toBe('none');
    expect(screen.getByRole('img', { name: icon })).toBeTruthy();
  });

  it('the overlay stays above an open dialog', () => {
    mount();
    act(() => {
      void ToastUtil.dialog(false, () => {});
      void ToastUtil.showLoading();
    });
    const barrier = screen.getByTestId('modal-barrier');
    const overlay = screen.getByTestId('overlay-loading');
    // Style values are strings, so they are converted first. Both layers are present at once, and
    // the greater z-index has to belong to the overlay for it to cover the dialog.
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(Number(barrier.style.zIndex));
  });
});

describe('small views', () => {
  it('loadingWidget shows the spinner and 加载中', () => {
    render(loadingWidget());
    expect(screen.getByTestId('loading-widget').textContent).toBe('加载中');
  });

  it('CustomInputText refuses a text over 500 characters whole, never cut, and reports it', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const onTooLong = vi.fn();
    render(
      <CustomInputText
        backgroundColor="#fff"
        borderRadius={8}
        enabled
        onChanged={onChanged}
        onTooLong={onTooLong}
        controller={controller}
      />,
    );
    const box = screen.getByTestId<HTMLTextAreaElement>('custom-input-text');
    // Unlike the input dialog, this field does not take the focus when it appears.
    expect(document.activeElement).not.toBe(box);
    // Exactly 500 characters is still accepted, which fixes the limit as inclusive.
    fireEvent.change(box, { target: { value: 'x'.repeat(500) } });
    expect([controller.text.length, onChanged.mock.calls.length]).toEqual([500, 1]);
    // The emoji takes two UTF-16 units, so the length is 499 + 2 = 501, although a reader sees 500
    // characters. Cutting at 500 would split the pair and leave half a character.
    const pasted = 'x'.repeat(499) + '😀';
    fireEvent.change(box, { target: { value: pasted } });
    // The refused text leaves the earlier value in place, and onChanged stays at one call, so the
    // owner hears of the refusal through onTooLong alone.
    expect(controller.text).toBe('x'.repeat(500));
    expect(onTooLong).toHaveBeenLastCalledWith(pasted);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The browser had already put the pasted text in the box, so the component must write the kept
    // text back or the screen and the controller would disagree.
    expect(box.value).toBe(controller.text);
  });

  it('a plain { text } holder keeps what is typed and shows what code writes later', async () => {
    mount();
    // These are bare objects, not TextEditingController instances, so the views cannot count on
    // the holder offering more than a text property.
    const dialogText = { text: 'old' };
    const inputText = { text: '' };
    act(() => {
      void ToastUtil.showInputDialog(() => {}, { inputEditingController: dialogText });
    });
    render(
      <CustomInputText backgroundColor="#fff" borderRadius={8} enabled controller={inputText} />,
    );
    const field = screen.getByTestId<HTMLInputElement>('input-dialog-field');
    const box = screen.getByTestId<HTMLTextAreaElement>('custom-input-text');
    fireEvent.change(field, { target: { value: 'new name' } });
    fireEvent.change(box, { target: { value: 'http://a' } });
    expect([field.value, dialogText.text]).toEqual(['new name', 'new name']);
    expect([box.value, inputText.text]).toEqual(['http://a', 'http://a']);
    act(() => {
      // A plain assignment raises no input event, yet both fields must pick up the new text; flush
      // lets pending updates settle before the values are read.
      dialogText.text = 'from code';
      inputText.text = 'magnet://b';
    });
    await flush();
    expect([field.value, box.value]).toEqual(['from code', 'magnet://b']);
  });
});
