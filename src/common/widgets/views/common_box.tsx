import type { CSSProperties, ReactNode } from 'react';

import './common_box.css';

export interface CommonBoxOptions {
  /** CSS margin; default 37 design units below. */
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
}

/** A rounded box in "bgColor2". */
export function commonBox(child: ReactNode, options: CommonBoxOptions = {}) {
  return (
    <div className="common-box" style={{ padding: options.padding, margin: options.margin }}>
      {child}
    </div>
  );
}
