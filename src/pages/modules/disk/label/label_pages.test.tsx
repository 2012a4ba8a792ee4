// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../common/core/service_locator';
import { requestApi } from '../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import { mountNavigator } from '../../../../common/routers/test_support/shell_test_env';
import { Routes } from '../../../../common/routers/routes';
import { FileLabelPage } from './file_label_page';
import { LabelManageController } from './label_manage_controller';
import { LabelManagePage } from './label_manage_page';

const fx = withNetworkFixture();
const ROOT = '/test-root';
const Root: ComponentType = () => <p>root</p>;

/**
 * Opens a plain root screen first, so the label pages under test have something beneath them to go
 * back to.
 */
function mount() {
  const { nav } = mountNavigator({
    [ROOT]: { page: Root },
    [Routes.fileLabel]: { page: FileLabelPage },
    [Routes.labelManagePage]: { page: LabelManagePage },
  });
  act(() => {
    void nav.toNamed(ROOT);
  });
  return nav;
}

/**
 * The last routed section in the document is the uppermost screen. Screens below it stay mounted,
 * which is why the tests can keep a section and compare it later.
 */
function top(): HTMLElement {
  const sections = document.querySelectorAll<HTMLElement>('section[data-route]');
  const last = sections[sections.length - 1];
  if (!last) throw new Error('no screen');
  return last;
}

const rowNames = (section: HTMLElement) =>
  [...section.querySelectorAll('[data-name]')].map((r) => r.getAttribute('data-name'));

/**
 * Puts one.txt under "a" and two.txt under "b" and leaves "c" empty. The ids 1 and 2 follow the
 * order of the seeded tags.
 */
async function seed(): Promise<void> {
  fx.emu().seed({ files: [{ path: '/one.txt' }, { path: '/two.txt' }], tags: ['a', 'b', 'c'] });
  await requestApi().fileLabel.saveFileToLabel([
    { tag_id: 1, space_type: 'public', path: '/one.txt' },
    { tag_id: 2, space_type: 'public', path: '/two.txt' },
  ]);
}

afterEach(() => {
  // Unmounting comes first, so no page is still using a controller when the locator drops it.
  cleanup();
  Get.deleteAll();
});

describe('label pages', () => {
  it('a second files-of-a-label page has its own tabs; closing it leaves the first as it was', async () => {
    await seed();
    const nav = mount();
    act(() => {
      void nav.toNamed(Routes.fileLabel, { id: 1 });
    });
    // Kept for later: once more screens open, top() returns another section.
    const first = top();
    await waitFor(() => {
      expect(rowNames(first)).toEqual(['one.txt']);
    });
    // The manage page goes in between, so the two file pages are separate screens with a different
    // route between them.
    act(() => {
      void nav.toNamed(Routes.labelManagePage);
    });
    act(() => {
      void nav.toNamed(Routes.fileLabel, { id: 2 });
    });
    const second = top();
    expect(second).not.toBe(first);
    await waitFor(() => {
      expect(rowNames(second)).toEqual(['two.txt']);
    });
    // The first back closes the second file page, the next one the manage page.
    act(() => {
      nav.back();
    });
    act(() => {
      nav.back();
    });
    await waitFor(() => {
      expect(top()).toBe(first);
    });
    // "a" is still selected although the upper page showed label 2, which shows that the two pages
    // do not share their tabs.
    const selected = within(first).getByRole('tab', { selected: true });
    expect([selected.textContent, rowNames(first)]).toEqual(['a', ['one.txt']]);
    // No file carries "c", so a successful switch empties the list.
    fireEvent.click(within(first).getByRole('tab', { name: 'c' }));
    await waitFor(() => {
      expect(rowNames(first)).toEqual([]);
    });
    expect(within(first).getByRole('tab', { selected: true }).textContent).toBe('c');
  });

  it('offers "重命名" for one selected label only, and "删除" for any selection', async () => {
    await seed();
    const nav = mount();
    act(() => {
      void nav.toNamed(Routes.labelManagePage);
    });
    const page = top();
    await waitFor(() => {
      expect(rowNames(page)).toEqual(['a', 'b', 'c']);
    });
    const counts = [...page.querySelectorAll('.file-entry-row__details')].map((c) => c.textContent);
    expect(counts).toEqual(['1个文件', '1个文件', '0个文件']);
    // Found without a tag, this is the controller the page itself uses, so the calls below change
    // what is on screen.
    const labels = Get.find(LabelManageController);
    act(() => {
      labels.changeEditStatus(true);
      labels.toggleRowSelect(0);
    });
    // A function rather than a stored list, because the bar is redrawn whenever the selection
    // changes.
    const buttons = () =>
      [...page.querySelectorAll('[data-testid="label-bottom"] button')].map((b) => b.textContent);
    // Localized texts come out in English in this run, while the counts above keep the suffix
    // written directly in LabelRow.
    expect(buttons()).toEqual([
      expect.stringContaining('Rename'),
      expect.stringContaining('Delete'),
    ]);
    act(() => {
      // With "a" and "b" ticked the count is 2, and the rename button goes.
      labels.toggleRowSelect(1);
    });
    expect(buttons()).toEqual([expect.stringContaining('Delete')]);
    // In edit mode the add button goes.
    expect(within(page).queryByText('New label')).toBeNull();
  });
});
