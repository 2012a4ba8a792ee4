// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../common/core/service_locator';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { mountNavigator } from '../../../common/routers/test_support/shell_test_env';
import { Routes } from '../../../common/routers/routes';
import { ClosePrivateSpacePage } from './close_private_space_page';

const fx = withNetworkFixture();
const Root: ComponentType = () => <p>root</p>;

/**
 * Opens the page on top of a root page, so it is not the first entry of the stack. The args travel
 * as route arguments, and act lets React finish rendering before the page is looked up.
 */
function open(args: unknown): HTMLElement {
  const { nav } = mountNavigator({
    '/test-root': { page: Root },
    [Routes.closePrivateSpace]: { page: ClosePrivateSpacePage },
  });
  act(() => {
    void nav.toNamed('/test-root');
  });
  act(() => {
    void nav.toNamed(Routes.closePrivateSpace, args);
  });
  const page = document.querySelector<HTMLElement>('[data-testid="close-private-page"]');
  if (!page) throw new Error('no close page');
  return page;
}

// The pages are unmounted before the registered services are deleted, so no mounted page outlives
// what it uses.
afterEach(() => {
  cleanup();
  Get.deleteAll();
});

describe('ClosePrivateSpacePage', () => {
  it('four numeric boxes of one character; the focus moves forward only; "确定" waits for all four', async () => {
    const page = open('1234');
    // Looked up by test id, so the place in this array matches the index of the box.
    const boxes = [0, 1, 2, 3].map((i) => {
      const box = page.querySelector<HTMLInputElement>(`[data-testid="code-box-${String(i)}"]`);
      if (!box) throw new Error(`no box ${String(i)}`);
      return box;
    });
    const confirm = page.querySelector('[data-testid="close-confirm"]');
    expect(boxes.map((b) => b.inputMode)).toEqual(['numeric', 'numeric', 'numeric', 'numeric']);
    expect(page.textContent).toContain('1234');
    // The first focus is set by an effect after mounting, hence the wait.
    await waitFor(() => {
      expect(document.activeElement).toBe(boxes[0]);
    });

    fireEvent.change(boxes[0] as HTMLInputElement, { target: { value: '12' } });
    // Of "12" the last character stays, and the focus moves on to the second box.
    expect([boxes[0]?.value, document.activeElement]).toEqual(['2', boxes[1]]);
    fireEvent.change(boxes[1] as HTMLInputElement, { target: { value: '5' } });
    fireEvent.change(boxes[2] as HTMLInputElement, { target: { value: '7' } });
    // Three boxes are filled and the fourth is empty, so the button still reports itself disabled.
    expect(confirm?.getAttribute('aria-disabled')).toBe('true');
    // The last box has no successor, so filling it enables the button but leaves the focus in
    // place.
    fireEvent.change(boxes[3] as HTMLInputElement, { target: { value: '9' } });
    expect([document.activeElement, confirm?.getAttribute('aria-disabled')]).toEqual([
      boxes[3],
      'false',
    ]);
    // Deleting in the last box leaves the focus there.
    fireEvent.change(boxes[3] as HTMLInputElement, { target: { value: '' } });
    expect([document.activeElement, confirm?.getAttribute('aria-disabled')]).toEqual([
      boxes[3],
      'true',
    ]);
    fireEvent.click(confirm as Element);
    // The recorder covers the whole test: neither the typing nor the press on the disabled button
    // has sent a request.
    expect(fx.emu().recorder.all()).toEqual([]);
  });

  it('without an argument the line has nothing in place of the number', () => {
    const page = open(undefined);
    // The marker has to go even when there is no number to put in its place.
    expect(page.textContent).not.toContain('${count}');
  });
});
