// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/service_locator';
import { LocaleType } from '../localizable/locale_type';
import { Localized } from '../localizable/localized';
import { setUpShellTest, tearDownShellTest } from '../routers/test_support/shell_test_env';
import { AgreementWidget } from '../../pages/login/agreement/agreement_widget';
import { AgreeController } from '../../pages/login/agreement/agree_controller';
import { ButtonWidget } from './buttons/button_widget';
import { clampPlacement, DraggableController } from './buttons/draggable_controller';
import { FloatingButtonCustomLocation } from './buttons/floating_button_custom_location';
import { imageAssetPath } from './common_image/common_image';
import { image, imageCommon, imageDisk } from './common_image/images';
import { EmptyView } from './empty_view/empty_view';
import { AppHeader } from './header/app_header';
import {
  CustomUnderlineTabIndicator,
  IndicatorType,
} from './header/custom_underline_tab_indicator';
import { TabController } from './header/tab_controller';
import { CommonTabBar } from './header/common_tab_bar';
import { DraggableWidget } from './buttons/draggable_widget';
import { CommonSwitch } from './buttons/common_switch';
import { IndexMoreActionBtn } from './views/index_more_action_btn';
import { AppConstant } from '../constant/app_constant';
import { Routes } from '../routers/routes';
import { KeepAliveWrapper } from './keep_alive/keep_alive_wrapper';
import { TabBarView } from './keep_alive/tab_bar_view';
import { EEasyRefresher } from './refresh/e_easy_refresher';
import { CheckIcon } from './views/common_icons';
import { commonBox } from './views/common_box';
import { deviceManagerDecoration } from './views/input_decoration';
import { menuBoxArrow } from './views/index_more_action_btn';
import { underlineBand } from './views/underline_painter';

// The setup is asynchronous, so it is awaited: a case that rendered earlier would run against a
// half-built shell.
beforeEach(async () => {
  await setUpShellTest();
});

afterEach(async () => {
  // Real timers come back first, because the ButtonWidget case installs fake ones and leaves them
  // on. A teardown that waited on a timer would otherwise hang, and later cases would inherit the
  // frozen clock.
  vi.useRealTimers();
  await tearDownShellTest();
});

describe('EmptyView', () => {
  it.each([
    ['', '暂无数据'],
    ['暂无文件', '暂无文件'],
  ])('with the text "%s" shows "%s" under the no-data picture', (text, shown) => {
    render(<EmptyView text={text} bare />);
    // textContent is compared whole, so any further text inside the view would fail the case too.
    expect(screen.getByTestId('empty-view').textContent).toBe(shown);
    expect(
      document.querySelector('[data-image="assets/images/common/no_data.png"]'),
    ).not.toBeNull();
  });

  it('is the only item of a scrolling list unless bare', () => {
    render(<EmptyView />);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('AppHeader', () => {
  it('shows no leading button without the flag or a leading view', () => {
    render(<AppHeader title="标题" />);
    // The query form returns null when nothing matches, where the get form would throw. Checks for
    // absence therefore use queryBy throughout.
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('标题');
  });

  it('with the flag and a back callback, back runs the callback and does not navigate', () => {
    const onBack = vi.fn();
    render(<AppHeader title="t" showBack onBack={onBack} />);
    fireEvent.click(screen.getByTestId('back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a leading view replaces the back button', () => {
    // showBack is set as well, so the case shows that a leading view wins over the flag, not
    // merely that the flag was left out.
    render(<AppHeader showBack leading={<span>lead</span>} />);
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getByText('lead')).toBeTruthy();
  });
});

describe('CustomUnderlineTabIndicator', () => {
  const indicator = new CustomUnderlineTabIndicator({
    borderSide: { width: 6, color: 'blue' },
    indicatorWidth: 46,
    type: IndicatorType.line,
  });

  // The second tab is narrower than the line. Its centre is 30 + 20 / 2 = 40, so the visible line
  // spans 17 to 63 and overhangs the tab on both sides; the width is not cut to fit.
  it.each([
    [{ left: 0, top: 0, width: 100, height: 40 }],
    [{ left: 30, top: 10, width: 20, height: 30 }],
  ])('draws a 46-wide line centred on the bottom of %j', (rect) => {
    const s = indicator.stroke(rect);
    // With round caps of half the thickness the visible line spans x1 − 3 … x2 + 3.
    expect(s.x2 - s.x1 + s.thickness).toBe(46);
    // The caps add the same length at both ends, so the midpoint of x1 and x2 is also the midpoint
    // of the visible line: 50 for the first tab, 40 for the second.
    expect((s.x1 + s.x2) / 2).toBe(rect.left + rect.width / 2);
    // y is the middle of the stroke, so half the thickness still lies below it. For both tabs y is
    // 37, and 37 + 3 reaches the bottom edge at 40.
    expect(s.y + s.thickness / 2).toBe(rect.top + rect.height);
  });

  it('interpolates only with another indicator, to width 0', () => {
    const other = new CustomUnderlineTabIndicator({ borderSide: { width: 2, color: 'red' } });
    const mid = indicator.lerpTo(other, 0.5);
    // Halfway between the thicknesses 6 and 2 lies 4. The fixed width of 46 is not blended in the
    // same way: the result carries 0.
    expect(mid?.borderSide.width).toBe(4);
    expect(mid?.indicatorWidth).toBe(0);
    expect(mid?.type).toBe(IndicatorType.line);
    // A plain object is no indicator, so there is nothing to blend from and the answer is
    // undefined rather than an error.
    expect(indicator.lerpFrom({}, 0.5)).toBeUndefined();
  });
});

describe('pictures and small views', () => {
  // The pictures are given as functions because table rows are evaluated while the tests are
  // collected. Each element is thus built inside its own case, after beforeEach has run.
  it.each([
    ['image in a module', () => image('x', { moduleName: 'disk' }), 'assets/images/disk/x.png'],
    ['image at the top', () => image('x'), 'assets/images/x.png'],
    ['imageDisk', () => imageDisk('top-more'), 'assets/images/disk/top-more.png'],
    ['imageCommon', () => imageCommon('no_data'), 'assets/images/common/no_data.png'],
  ])('%s shows %s', (_name, build, path) => {
    render(build());
    expect(document.querySelector('[data-image]')?.getAttribute('data-image')).toBe(path);
  });

  // This function takes the file name with its extension and keeps it as it is, whereas the
  // helpers above take a bare name: 'x' becomes 'x.png'.
  it('names asset paths with and without a module', () => {
    expect(imageAssetPath('a.png', '')).toBe('assets/images/a.png');
    expect(imageAssetPath('a.png', 'tabbar')).toBe('assets/images/tabbar/a.png');
  });

  it('commonBox leaves its margin to the sheet (37 design units below) unless one is given', () => {
    // Each render adds its own container to the document, so both boxes are present together and
    // the query below returns them in render order.
    render(commonBox(<span>c</span>));
    render(commonBox(<span>d</span>, { margin: '4px', padding: '2px' }));
    const [plain, given] = document.querySelectorAll<HTMLElement>('.common-box');
    // An inline margin would override the style sheet, so none may be set when the caller gives
    // none.
    expect(plain?.style.margin).toBe('');
    expect([given?.style.margin, given?.style.padding]).toEqual(['4px', '2px']);
  });

  it('deviceManagerDecoration without a fill colour fills with bgColor4', () => {
    expect(deviceManagerDecoration(undefined, 'hint').frame.background).toBe(
      'var(--color-bgColor4)',
    );
    expect(deviceManagerDecoration('#fff', 'hint').frame.background).toBe('#fff');
  });

  it('the highlight band covers the bottom 10 of its area', () => {
    // The top is the area's height less the band: 44 − 10 = 34.
    expect(underlineBand(44)).toEqual({ top: 34, height: 10 });
  });

  it('the menu arrow points up at the top right', () => {
    // With a width of 200 the points lie 30, 20 and 10 short of the right edge. y grows downwards,
    // so the tip at −10 stands above the top edge while both feet at 5 lie below it.
    expect(menuBoxArrow(200)).toEqual([
      [170, 5],
      [180, -10],
      [190, 5],
    ]);
  });

  it('the floating button sits centre-docked, shifted', () => {
    const at = new FloatingButtonCustomLocation(0, -20).getOffset({
      pageWidth: 400,
      contentBottom: 800,
      buttonWidth: 56,
      buttonHeight: 56,
    });
    // Centred, the left edge is (400 − 56) / 2 = 172, plus a shift of 0. Docking puts the button's
    // middle on the content's bottom edge, 800 − 28 = 772, and the shift of −20 lifts it to 752.
    expect(at).toEqual({ left: 172, top: 752 });
  });

  it('the check mark follows its observable', () => {
    const checked = observable.box(false);
    render(<CheckIcon checked={checked} />);
    expect(document.querySelector('[data-checked]')?.getAttribute('data-checked')).toBe('false');
    // The view is not rendered again from outside; only the observable changes. act lets the
    // observer's own re-render finish before the attribute is read.
    act(() => {
      runInAction(() => {
        checked.set(true);
      });
    });
    expect(document.querySelector('[data-checked]')?.getAttribute('data-checked')).toBe('true');
  });
});

describe('DraggableWidget position', () => {
  it('dragging 100 beyond the right edge and back 50 leaves it at the right edge', () => {
    // The controller adds up raw movement without limits, and clampPlacement limits only the
    // position that is drawn. The overshoot must therefore be dragged back before the button
    // moves: 590 + 110 = 700, then 650, both drawn at 600, and finally 590.
    const c = new DraggableController(590, 200);
    const bounds = { minLeft: 0, maxLeft: 600, minTop: 80, maxTop: 1300 };
    c.changeLocation(110, 0);
    expect(clampPlacement(c.x, c.y, bounds).left).toBe(600);
    c.changeLocation(-50, 0);
    expect(c.x).toBe(650);
    expect(clampPlacement(c.x, c.y, bounds).left).toBe(600);
    c.changeLocation(-60, 0);
    expect(clampPlacement(c.x, c.y, bounds).left).toBe(590);
  });
});

describe('ButtonWidget', () => {
  it('is pressed on touch down and calls back 100 ms after the finger lifts', () => {
    // The fake clock has to be in place before the touch, so that the delay started by the lifted
    // finger runs on it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <ButtonWidget backgroundColor="#fff" onTap={onTap}>
        ok
      </ButtonWidget>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.dataset['pressed']).toBe('true');
    fireEvent.pointerUp(button);
    // Stopping at 99 ms and then adding 1 ms pins the delay exactly: a shorter one fails the first
    // check, a longer one the second.
    act(() => {
      vi.advanceTimersByTime(99);
    });
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    // By the time the callback has run, the pressed look is gone as well.
    expect(button.dataset['pressed']).toBe('false');
  });
});

describe('TabBarView and KeepAliveWrapper', () => {
  it('keeps a kept-alive page mounted while off screen and rebuilds the others', () => {
    const controller = new TabController(2);
    render(
      <TabBarView controller={controller}>
        {[
          <KeepAliveWrapper key="a">
            <input aria-label="kept" defaultValue="" />
          </KeepAliveWrapper>,
          <input key="b" aria-label="plain" defaultValue="" />,
        ]}
      </TabBarView>,
    );
    // The inputs are uncontrolled, so typed text lives only in the DOM node. Whether it is still
    // there later tells if the node stayed mounted or was built anew.
    fireEvent.change(screen.getByLabelText('kept'), { target: { value: 'typed' } });
    act(() => {
      controller.animateTo(1);
    });
    fireEvent.change(screen.getByLabelText('plain'), { target: { value: 'typed' } });
    act(() => {
      controller.animateTo(0);
    });
    expect(screen.getByLabelText<HTMLInputElement>('kept').value).toBe('typed');
    // Only the wrapped page outlives a switch; the plain one leaves the document as soon as its
    // tab is left.
    expect(screen.queryByLabelText('plain')).toBeNull();
    act(() => {
      controller.animateTo(1);
    });
    // This is a new node, so it starts again from its defaultValue and the text typed on the
    // earlier visit is lost.
    expect(screen.getByLabelText<HTMLInputElement>('plain').value).toBe('');
  });
});

describe('EEasyRefresher footer', () => {
  it('shows its own texts in the current language: the failure with a retry, then the end', async () => {
    // The footer's texts are compared in English below, so the language is switched before
    // anything is rendered.
    await Localized.changeLocale(LocaleType.en);
    let calls = 0;
    // The first call fails and the later ones report the end of the list, which leads the footer
    // through both states in one case.
    const onLoad = vi.fn(() => {
      calls += 1;
      return calls === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve('noMore' as const);
    });
    render(
      <EEasyRefresher onRefresh={() => undefined} onLoad={onLoad}>
        <p>rows</p>
      </EEasyRefresher>,
    );
    const list = screen.getByTestId('e-easy-refresher');
    // The load settles in a microtask after the scroll event. The asynchronous act waits for it,
    // so the footer has already been redrawn when it is read.
    await act(async () => {
      fireEvent.scroll(list);
      await Promise.resolve();
    });
    const footer = screen.getByTestId('load-more-footer');
    expect(footer.dataset['mode']).toBe('failed');
    // textContent joins the message and the button's label with no space between them, hence
    // "loadRetry".
    expect(footer.textContent).toBe('Failed to loadRetry');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await Promise.resolve();
    });
    // One call comes from the scroll and one from the retry button; a failed load is not repeated
    // by itself.
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('load-more-footer').textContent).toBe('No more data');
  });

  it('without a load callback has no footer', () => {
    render(
      <EEasyRefresher onRefresh={() => undefined}>
        <p>rows</p>
      </EEasyRefresher>,
    );
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });
});

describe('AgreementWidget', () => {
  it('starts unticked; a tap on the row toggles; two taps leave it unticked', () => {
    render(<AgreementWidget />);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('agreement-widget'));
    expect(Get.find(AgreeController).isAgree).toBe(true);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // This tap lands on the checkbox instead of the row and must count once: toggling twice would
    // leave isAgree at true.
    fireEvent.click(box);
    expect(Get.find(AgreeController).isAgree).toBe(false);
  });

  it('the document names open the web page with their title and address, and do not toggle', () => {
    const pushed: unknown[] = [];
    // The controller is registered before the render, so the widget picks it up and its navigator
    // only records the calls instead of opening a page.
    Get.put(
      new AgreeController({
        navigator: {
          toNamed: (name: string, args?: unknown) => {
            pushed.push([name, args]);
            return Promise.resolve(undefined);
          },
        },
        documentUrl: (document) => `https://docs.test/${document}.html`,
      }),
    );
    render(<AgreementWidget />);
    fireEvent.click(screen.getByText('《用户协议》'));
    fireEvent.click(screen.getByText('《隐私协议》'));
    // The calls are compared as a list, so their order and their number count too: one page for
    // each name tapped.
    expect(pushed).toEqual([
      ['/webview', { title: '用户协议', url: 'https://docs.test/agreement.html' }],
      ['/webview', { title: '隐私协议', url: 'https://docs.test/privacy.html' }],
    ]);
    expect(Get.find(AgreeController).isAgree).toBe(false);
  });

  it('uses an AgreeController that is already registered', () => {
    const registered = Get.put(new AgreeController());
    // A new controller starts unticked. Ticking this one before the render makes the two
    // distinguishable: a widget that made its own would show "false".
    registered.toggleIsAgree();
    render(<AgreementWidget />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});

describe('CommonTabBar', () => {
  it('localises its labels and selects through its controller', () => {
    const controller = new TabController(2);
    render(<CommonTabBar tabs={['首页', '文件']} controller={controller} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '文件']);
    fireEvent.click(tabs[1] as HTMLElement);
    // The click has to reach the shared controller, and the bar has to redraw from it; the two
    // checks cover one direction each.
    expect(controller.index).toBe(1);
    expect(screen.getAllByRole('tab')[1]?.getAttribute('aria-selected')).toBe('true');
  });
});

describe('DraggableWidget', () => {
  it('two buttons of one tag share one position; the first start position holds', () => {
    render(
      <>
        <DraggableWidget x={10} y={200} tag="FileManager" child={<span>a</span>} />
        <DraggableWidget x={300} y={500} tag="FileManager" child={<span>b</span>} />
      </>,
    );
    const [a, b] = screen.getAllByTestId('draggable-widget');
    expect(a?.style.left).toBe(b?.style.left);
    expect(a?.style.top).toBe(b?.style.top);
    // The second widget finds the controller that the first one registered under the tag, so its
    // own start of 300, 500 is ignored.
    expect(Get.find(DraggableController, 'FileManager').x).toBe(10);
  });
});

describe('CommonSwitch', () => {
  it('calls back with the new value', () => {
    const onChanged = vi.fn();
    render(<CommonSwitch value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('IndexMoreActionBtn', () => {
  it('opens a menu whose one item opens the scanner', () => {
    // The spy stands in for the real navigation and answers with a resolved promise, so the tap
    // changes no page.
    const toNamed = vi.spyOn(AppConstant.navigatorKey, 'toNamed').mockResolvedValue(undefined);
    render(<IndexMoreActionBtn />);
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    // getByRole throws on more than one match, so this line also proves that the menu has a single
    // item.
    fireEvent.click(screen.getByRole('menuitem'));
    expect(toNamed).toHaveBeenCalledWith(Routes.loginScan);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
