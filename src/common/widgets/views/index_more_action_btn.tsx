/*
 * Draws a button that toggles a small menu with a single item, which closes the menu and goes to
 * the scan route. One local flag decides whether the menu is in the page; the button, the barrier
 * around the menu and the item all change it. MenuBox frames the menu and places its arrow with
 * the corners from menuBoxArrow, so the arrow keeps its distance from the right edge at any width.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { Routes } from '../../routers/routes';
import { CommonImage } from '../common_image/common_image';
import { useNavigator } from './use_back';
import './index_more_action_btn.css';

export interface MenuBorderSide {
  color: string;
  /**
   * With 'none' the arrow is left out altogether; the box and its children are still drawn.
   */
  style: 'solid' | 'none';
}

/** The menu's arrow: corners (w − 30, 5), (w − 20, −10), (w − 10, 5) in the menu's coordinates. */
export function menuBoxArrow(width: number): Array<[number, number]> {
  return [
    [width - 30, 5],
    [width - 20, -10],
    [width - 10, 5],
  ];
}

/** The shape of the "more" menu: a box with a small upward arrow at its top right. */
export function MenuBox({
  side = { color: '#ffffff', style: 'solid' },
  width,
  children,
}: {
  side?: MenuBorderSide;
  width: number;
  children: ReactNode;
}) {
  // The tip lies at y −10, above the SVG's own top edge, so each corner moves down by 10. A width
  // of 260 gives "230,15 240,0 250,15", which fills the SVG's height of 15 exactly.
  const points = menuBoxArrow(width)
    .map(([x, y]) => `${x},${y + 10}`)
    .join(' ');
  return (
    <div className="menu-box" style={{ width }}>
      {side.style === 'none' ? null : (
        <svg aria-hidden="true" width={width} height={15} className="menu-box__arrow">
          <polygon points={points} fill={side.color} />
        </svg>
      )}
      {children}
    </div>
  );
}

/** The value of the menu's one item (scan). */
export const MORE_ACTION_SCAN = 3;

/** The home header's "more" button: a menu with "扫一扫", which opens the scanner. */
export const IndexMoreActionBtn = observer(function IndexMoreActionBtn() {
  const [open, setOpen] = useState(false);
  const navigator = useNavigator();
  const choose = (value: number): void => {
    // The menu closes whatever the value is, before navigation starts and without waiting for it.
    setOpen(false);
    if (value === MORE_ACTION_SCAN) void navigator.toNamed(Routes.loginScan);
  };
  return (
    <span className="index-more-action">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={Localized.text('扫一扫')}
        className="index-more-action__button"
        onClick={() => {
          setOpen(!open);
        }}
      >
        <CommonImage name="top-more.png" moduleName="disk" width={Adapt.px(52)} />
      </button>
      {open ? (
        <>
          <div
            className="index-more-action__barrier"
            onClick={() => {
              // A click outside the menu only closes it; nothing is chosen.
              setOpen(false);
            }}
          />
          <div className="index-more-action__menu">
            <MenuBox width={Adapt.px(260)}>
              <div role="menu">
                <button
                  type="button"
                  role="menuitem"
                  data-value={MORE_ACTION_SCAN}
                  onClick={() => {
                    choose(MORE_ACTION_SCAN);
                  }}
                  className="index-more-action__item"
                >
                  <CommonImage name="index-scan.png" width={Adapt.px(48)} />
                  <span className="index-more-action__label">{Localized.text('扫一扫')}</span>
                </button>
              </div>
            </MenuBox>
          </div>
        </>
      ) : null}
    </span>
  );
});
