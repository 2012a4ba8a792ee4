import type { ReactNode } from 'react';
import { usePageController } from '../../core/react/use_page_controller';
import { ClickDecorationController } from './click_decoration_controller';
import './click_decoration_widget.css';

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
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
    >
      {titleWidget ?? <span className="click-decoration-widget__title">{title}</span>}
      <span className="click-decoration-widget__space" />
      {trailing}
    </div>
  );
}
