/*
 * Drives LabelManageController against an emulated box and compares the requests sent, the label
 * list, the notices and the current route. Before each test a new navigator stands on the home
 * route and a new toast capture is in place; controller() hands both to the controller, so it has
 * to be called inside a test. Dialogs are answered through the capture: a test starts the action,
 * submits or confirms, and only then awaits the action's promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { NewFile } from '../../../../common/models/new_file';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import { Routes } from '../../../../common/routers/routes';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import { sent } from '../operate_list/test_support/list_test_kit';
import { BLANK_LABEL_NAME, LabelManageController } from './label_manage_controller';

const fx = withNetworkFixture();
let nav: AppNavigator;
let toasts: CapturedToasts;

function controller(): LabelManageController {
  // The constant random makes the saved signal predictable: labelSaved goes from 0 to 0.25 on a
  // successful save. Get.put registers the controller, which is why afterEach empties the locator.
  return Get.put(new LabelManageController({ navigator: nav, toasts, random: () => 0.25 }));
}

const names = (c: LabelManageController) => c.labelList.map((l) => l.name);

beforeEach(() => {
  nav = new AppNavigator({ locator: Get });
  nav.registerRoutes({
    [Routes.home]: { page: null },
    [Routes.labelManagePage]: { page: null },
    [Routes.fileLabel]: { page: null },
  });
  // Home lies at the bottom of the stack, so going back from the manage page has a route to land
  // on.
  void nav.toNamed(Routes.home);
  toasts = captureToasts();
});

afterEach(() => {
  Get.deleteAll();
});

describe('LabelManageController names', () => {
  it('creates a label trimmed, refuses a blank one with its dialog open, keeps it open on a refusal', async () => {
    const c = controller();
    await c.queryDataList();
    expect(names(c)).toEqual([]);
    // Not awaited yet: the dialog needs the submits below before it can finish.
    const dialog = c.addLabel();
    expect(toasts.topInput().title).toBe(Localized.text('创建新标签'));
    await toasts.submit('   ');
    expect(toasts.texts).toEqual([Localized.text(BLANK_LABEL_NAME)]);
    expect(toasts.topInput().handle.isOpen).toBe(true);
    // Blanks, symbols and an emoji inside the name have to reach the box unchanged; only the outer
    // blanks go.
    const odd = `  旅行 & 家 #%/.. "q" 🎒${'x'.repeat(20)}  `;
    await toasts.submit(odd);
    await dialog;
    expect(sent(fx.emu(), '/tag/create').map((b) => b.name)).toEqual([odd.trim()]);
    expect(names(c)).toEqual([odd.trim()]);

    // The box refuses a second label of that name: the dialog stays, no success.
    const again = c.addLabel();
    // The refusal makes saveLabel return before its success notice and before it closes the
    // dialog, so the one success counted below is that of the first label.
    await toasts.submit(odd);
    expect(toasts.modals.topModal?.kind).toBe('input');
    expect(toasts.texts.filter((t) => t === Localized.text('操作成功'))).toHaveLength(1);
    toasts.topInput().handle.close();
    await again;
  });

  it('renames exactly one label, trimmed; rename and delete leave edit mode even when refused', async () => {
    fx.emu().seed({ tags: ['a', 'b', 'c'] });
    const c = controller();
    await c.queryDataList();
    c.changeEditStatus(true);
    c.toggleRowSelect(0);
    c.toggleRowSelect(1);
    // With "a" and "b" both ticked the rename stops at its notice and opens no dialog.
    await c.reNameSelectRowData();
    expect(toasts.texts).toEqual(['只能选中一个标签重命名']);
    expect(toasts.modals.topModal).toBeUndefined();

    // A second toggle unticks "b", which leaves "a" as the one label to rename.
    c.toggleRowSelect(1);
    const renaming = c.reNameSelectRowData();
    expect(toasts.topInput().controller.text).toBe('a');
    // A blank name returns before edit mode is ended, so the user can type again with the tick
    // kept.
    await toasts.submit(' ');
    expect(c.editStatus).toBe(true);
    await toasts.submit('  a2 ');
    await renaming;
    expect(sent(fx.emu(), '/tag/edit')).toEqual([{ id: 1, name: 'a2' }]);
    expect([names(c), c.editStatus]).toEqual([['a2', 'b', 'c'], false]);

    c.changeEditStatus(true);
    c.toggleRowSelect(0);
    const refused = c.reNameSelectRowData();
    // "b" is taken, so the box refuses. The dialog stays open, yet edit mode ends, because the
    // callback leaves it whatever saveLabel returned.
    await toasts.submit('b');
    expect([c.editStatus, toasts.topInput().handle.isOpen]).toEqual([false, true]);
    toasts.topInput().handle.close();
    await refused;

    c.changeEditStatus(true);
    // Ticked as "c", then "a", but the ids go out as [1, 3]: the selection is read in list order,
    // not in the order of the taps.
    c.toggleRowSelect(2);
    c.toggleRowSelect(0);
    // The fault applies to one request, so the second deletion further down gets through.
    fx.emu().faults.set('/tag/del', { code: 500, msg: 'no', times: 1 });
    const deleting = c.delSelectRowData();
    await toasts.confirm();
    await deleting;
    expect(sent(fx.emu(), '/tag/del').map((b) => b.ids)).toEqual([[1, 3]]);
    expect([names(c), c.editStatus]).toEqual([['a2', 'b', 'c'], false]);
    c.changeEditStatus(true);
    c.toggleRowSelect(1);
    const second = c.delSelectRowData();
    await toasts.confirm();
    await second;
    expect(names(c)).toEqual(['a2', 'c']);
  });

  it('selects a tab by index or id; a label without an id is shown but not selectable', async () => {
    // These answers are uneven on purpose: one label has no id, one has no name, and one has a
    // count that is not a number and arrives in the list as undefined.
    fx.emu().box.route('GET', '/alt/tag/list', () => ({
      list: [{ id: 3, name: 'x', num: 2 }, { name: 'no id' }, { id: 7, num: 'n' }],
    }));
    const { setDevApi } = await import('../../../../common/network/connection_preferences');
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    const c = controller();
    await c.queryDataList({ defaultSelectId: 7 });
    expect(c.labelList.map((l) => [l.id, l.name, l.num, l.isSelect])).toEqual([
      [3, 'x', 2, false],
      [undefined, 'no id', undefined, false],
      [7, undefined, undefined, true],
    ]);
    expect(c.selectedId).toBe(7);
    // Index 1 has no id, so toggleSelect returns before it clears the others and label 7 stays
    // current.
    c.toggleSelect(1);
    expect(c.currentLabel?.id).toBe(7);
    c.toggleSelect(0);
    expect([c.currentLabel?.id, c.selectedId]).toEqual([3, 3]);
    // Has no effect for the same reason; select-all then ticks indexes 0 and 2 and passes over
    // index 1.
    c.toggleRowSelect(1);
    c.toggleAllSelect();
    expect(c.labelList.map((l) => l.isSelect)).toEqual([true, false, true]);
    // Reading again replaces the list, so the earlier ticks are gone and only index 0 is selected.
    await c.queryDataList({ defaultSelectIndex: 0 });
    expect(c.labelList.map((l) => l.isSelect)).toEqual([true, false, false]);
  });
});

describe('LabelManageController.saveFileToLabel', () => {
  const file = (name: string) => new NewFile({ name, path: `/${name}`, space_type: 'public' });

  it('sends the pairs file by file, signals the save and goes back', async () => {
    fx.emu().seed({
      files: [{ path: '/one.txt' }, { path: '/two.txt' }],
      tags: ['1', '2', '3', '4', '5'],
    });
    const c = controller();
    await c.queryDataList();
    void nav.toNamed(Routes.labelManagePage);
    c.changeEditStatus(true);
    // Label 5 is ticked before label 3, but each file's pairs list 3 first. Two files under two
    // labels make four pairs, sent in a single request.
    c.toggleRowSelect(4);
    c.toggleRowSelect(2);
    await c.saveFileToLabel([file('one.txt'), file('two.txt')]);
    expect(sent(fx.emu(), '/fileTag/create').map((b) => b.src)).toEqual([
      [
        { tag_id: 3, space_type: 'public', path: '/one.txt' },
        { tag_id: 5, space_type: 'public', path: '/one.txt' },
        { tag_id: 3, space_type: 'public', path: '/two.txt' },
        { tag_id: 5, space_type: 'public', path: '/two.txt' },
      ],
    ]);
    expect([c.labelSaved, nav.top?.name, toasts.texts]).toEqual([0.25, Routes.home, ['操作成功']]);
  });

  it('refuses without files or labels, and stays when the box refuses', async () => {
    fx.emu().seed({ tags: ['1'] });
    const c = controller();
    await c.queryDataList();
    void nav.toNamed(Routes.labelManagePage);
    // The files are checked before the labels: undefined and an empty array stop at the first
    // notice, and only the third call gets as far as the missing label.
    await c.saveFileToLabel(undefined);
    await c.saveFileToLabel([]);
    await c.saveFileToLabel([file('one.txt')]);
    expect(toasts.texts).toEqual([
      '请选中至少一个文件',
      '请选中至少一个文件',
      '请选中至少一个标签',
    ]);
    c.toggleRowSelect(0);
    // The file is not on the box: the box refuses.
    await c.saveFileToLabel([file('missing.txt')]);
    // A refused save returns before markSaved and before going back, so the signal is still 0 and
    // the page stays open.
    expect([c.labelSaved, nav.top?.name]).toEqual([0, Routes.labelManagePage]);
    // The three earlier calls sent nothing; this one request is the refused save.
    expect(sent(fx.emu(), '/fileTag/create')).toHaveLength(1);
  });
});
