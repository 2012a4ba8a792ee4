import type { ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { themeVar } from '../../theme_manager/theme_var';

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
    <header
      className="common-sliver-app-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        background: themeVar('headColor'),
        color: themeVar('headIcon'),
      }}
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          gap: 8,
        }}
      >
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: centerTitle ? 'center' : 'left',
            fontSize: Adapt.sp(34),
            fontWeight: 400,
            color: themeVar('mainText'),
          }}
        >
          {titleWidget ?? title}
        </h1>
        {actions.map((action, index) => (
          <span key={index} style={{ display: 'flex' }}>
            {action}
          </span>
        ))}
      </div>
      {bottom === undefined ? null : <div style={{ height: Adapt.py(70) }}>{bottom}</div>}
    </header>
  );
}
