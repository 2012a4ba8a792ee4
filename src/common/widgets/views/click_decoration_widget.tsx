import type { ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { usePageController } from '../../core/react/use_page_controller';
import { themeVar } from '../../theme_manager/theme_var';
import { ClickDecorationController } from './click_decoration_controller';

export interface ClickDecorationWidgetProps {
  title?: string;
  /** The trailing view (a value, an arrow, a switch). */
  trailing?: ReactNode;
  backgroundColor?: string;
  onTap?: () => void;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
}

/** A tappable setting row: a bold title, free space, then the trailing view. */
export function ClickDecorationWidget({
  title = '',
  trailing,
  backgroundColor,
  onTap,
  titleWidget,
}: ClickDecorationWidgetProps) {
  usePageController(() => new ClickDecorationController());
  return (
    <div
      role="button"
      tabIndex={0}
      className="click-decoration-widget"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap?.();
        }
      }}
      style={{
        width: Adapt.px(668),
        height: Adapt.py(100),
        boxSizing: 'border-box',
        padding: `${Adapt.py(20)}px ${Adapt.px(30)}px`,
        borderRadius: Adapt.px(30),
        border: '1px solid transparent',
        background: backgroundColor ?? themeVar('bgColor2'),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {titleWidget ?? (
        <span style={{ fontWeight: 700, fontSize: Adapt.sp(28), color: themeVar('mainText') }}>
          {title}
        </span>
      )}
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}
