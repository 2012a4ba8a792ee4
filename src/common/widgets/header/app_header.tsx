import type { ReactNode } from 'react';

import { BackIcon } from '../views/common_icons';
import './app_header.css';

/** The title bar's height in logical pixels (not scaled); the sheet draws it at this height. */
export const APP_HEADER_HEIGHT = 50;

export interface AppHeaderProps {
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  /** Shows the back button in the leading place. */
  showBack?: boolean;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** Called by the back button instead of navigating back. */
  onBack?: () => void;
  /** The one action at the trailing end. */
  action?: ReactNode;
  /** Default: theme "headColor". */
  backgroundColor?: string;
}

/** A screen's title bar: centred title, optional back button and one action. */
export function AppHeader({
  title = '',
  titleWidget,
  showBack = false,
  leading,
  onBack,
  action,
  backgroundColor,
}: AppHeaderProps) {
  const lead = leading ?? (showBack ? <BackIcon back={onBack} /> : null);
  return (
    <header
      className="app-header"
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
    >
      <div className="app-header__leading" data-testid="app-header-leading">
        {lead}
      </div>
      <h1 className="app-header__title">{titleWidget ?? title}</h1>
      {action === undefined ? null : <div className="app-header__action">{action}</div>}
    </header>
  );
}
