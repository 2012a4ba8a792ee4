/*
 * Draws one button per tab and an underline below the selected label. The selection lives in the
 * controller: a click moves its observable index, the observer renders again, and a layout effect
 * then measures the selected label and stores the stroke to paint. The underline therefore follows
 * the selection whether a click or other code changed it.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import {
  CustomUnderlineTabIndicator,
  IndicatorType,
  zeroInsets,
  type IndicatorStroke,
} from './custom_underline_tab_indicator';
import type { TabController } from './tab_controller';
import './common_tab_bar.css';

export interface CommonTabBarProps {
  /** Label keys, localised when drawn. */
  tabs: readonly string[];
  /**
   * Its length should equal the number of tabs, since animateTo ignores an index at or beyond that
   * length and such a tab could not be selected.
   */
  controller: TabController;
}

/** The app's tab indicator: a 46-unit line in "switchColor", 6 units thick. */
export function appTabIndicator(): CustomUnderlineTabIndicator {
  return new CustomUnderlineTabIndicator({
    borderSide: { width: Adapt.px(6), color: themeVar('switchColor') },
    insets: zeroInsets,
    type: IndicatorType.line,
    indicatorWidth: Adapt.px(46),
  });
}

/** A scrollable tab bar bound to `controller`, with the app's underline under the selection. */
export const CommonTabBar = observer(function CommonTabBar({
  tabs,
  controller,
}: CommonTabBarProps) {
  // Label elements by tab index, filled by the ref callbacks during commit and so ready when the
  // layout effect reads them.
  const labels = useRef<Array<HTMLSpanElement | null>>([]);
  const [stroke, setStroke] = useState<IndicatorStroke | undefined>(undefined);
  const selected = controller.index;
  // Redraw the line when the selection, the labels or the language (their widths) change.
  const texts = tabs.map((tab) => Localized.text(tab));
  // The texts array is new on every render and would rerun the effect each time, setting state in
  // a loop; a joined string compares by value. The separator keeps "ab", "c" distinct from "a",
  // "bc".
  const textsKey = texts.join('\u0000');

  // Runs after the DOM is updated but before the browser paints, so the line is not seen under the
  // previous tab.
  useLayoutEffect(() => {
    const label = labels.current[selected];
    if (!label) return;
    const indicator = appTabIndicator();
    // With a label at left 20, 100 wide, and a 46 by 6 line in pixels, the box starts at 20 + (100
    // - 46) / 2 = 47, giving x1 = 50 and x2 = 90. The style below adds the round ends back: left
    // 47, width 46.
    setStroke(
      indicator.stroke({
        left: label.offsetLeft,
        top: label.offsetTop,
        width: label.offsetWidth,
        height: label.offsetHeight,
      }),
    );
  }, [selected, textsKey]);

  return (
    <div role="tablist" className="common-tab-bar">
      {texts.map((text, index) => {
        const isSelected = index === selected;
        // The label key is also the React key, so keys must not repeat within one bar.
        return (
          <button
            key={tabs[index]}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="common-tab-bar__tab"
            onClick={() => {
              controller.animateTo(index);
            }}
          >
            <span
              ref={(el) => {
                labels.current[index] = el;
              }}
              className="common-tab-bar__label"
            >
              {text}
            </span>
          </button>
        );
      })}
      {stroke ? (
        <span
          aria-hidden="true"
          className="common-tab-bar__indicator"
          data-testid="tab-indicator"
          style={{
            position: 'absolute',
            left: stroke.x1 - stroke.thickness / 2,
            top: stroke.y - stroke.thickness / 2,
            width: stroke.x2 - stroke.x1 + stroke.thickness,
            height: stroke.thickness,
            borderRadius: stroke.thickness / 2,
            background: stroke.color,
          }}
        />
      ) : null}
    </div>
  );
});
