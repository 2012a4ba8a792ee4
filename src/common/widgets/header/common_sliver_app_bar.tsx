import type { ReactNode } from 'react';

import './common_sliver_app_bar.css';

export interface CommonSliverAppBarProps {
  title?: string;
  titleWidget?: ReactNode;
  actions?: readonly ReactNode[];
  /** A `CommonTabBar`, shown below the toolbar. */
  bottom?: ReactNode;
  centerTitle?: boolean;
}

/** A title bar pinned to the top of its scrolling area, optionally with a tab bar below. */
export function CommonSliverAppBar({
  title = '',
  titleWidget,
  actions = [],
  bottom,
  centerTitle = false,
}: CommonSliverAppBarProps) {
  return (
    <header className="common-sliver-app-bar">
      <div className="common-sliver-app-bar__toolbar">
        <h1
          className={`common-sliver-app-bar__title${centerTitle ? ' common-sliver-app-bar__title--centre' : ''}`}
        >
          {titleWidget ?? title}
        </h1>
        {actions.map((action, index) => (
          <span key={index} className="common-sliver-app-bar__action">
            {action}
          </span>
        ))}
      </div>
      {bottom === undefined ? null : <div className="common-sliver-app-bar__bottom">{bottom}</div>}
    </header>
  );
}
