import type { CSSProperties, ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { themeVar } from '../../theme_manager/theme_var';

export interface CommonBoxOptions {
  /** CSS margin; default 37 design units below. */
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
}

/** A rounded box in "bgColor2". */
export function commonBox(child: ReactNode, options: CommonBoxOptions = {}) {
  return (
    <div
      className="common-box"
      style={{
        background: themeVar('bgColor2'),
        borderRadius: Adapt.px(30),
        padding: options.padding,
        margin: options.margin ?? `0 0 ${Adapt.px(37)}px 0`,
      }}
    >
      {child}
    </div>
  );
}
