import type { ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { themeVar } from '../../theme_manager/theme_var';
import { BackIcon } from '../views/common_icons';

/** The title bar's height in logical pixels (not scaled). */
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
      style={{
        position: 'relative',
        flex: 'none',
        height: APP_HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: backgroundColor ?? themeVar('headColor'),
        boxShadow: 'none',
      }}
    >
      <div
        data-testid="app-header-leading"
        style={{ position: 'absolute', left: 4, top: 0, bottom: 0, display: 'flex' }}
      >
        {lead}
      </div>
      <h1
        className="app-header__title"
        style={{
          margin: 0,
          fontSize: Adapt.sp(34),
          fontWeight: 400,
          color: themeVar('mainText'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '60%',
        }}
      >
        {titleWidget ?? title}
      </h1>
      {action === undefined ? null : (
        <div
          style={{
            position: 'absolute',
            right: 8,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {action}
        </div>
      )}
    </header>
  );
}
