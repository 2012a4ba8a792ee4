import type { ReactNode } from 'react';
import './setting_row.css';

export interface SettingRowProps {
  title: string;
  /** Text before the chevron, in the row's value colour unless `valueColor` says otherwise. */
  value?: string;
  /** "on" shows the value in the theme's green. */
  tone?: 'on' | 'off';
  /** A CSS colour for the value (a user's own text, a state colour). */
  valueColor?: string;
  /** A picture before the title. */
  leading?: ReactNode;
  /** A control or text at the row's end, after the value. */
  trailing?: ReactNode;
  /** Default: shown when the row opens something and has no control at its end. */
  chevron?: boolean;
  /** "bold": a bold title over a small grey value; "plain": a regular title and a larger value. */
  look?: 'bold' | 'plain';
  /** A field's row: a tap anywhere on it goes to the field at its end. */
  field?: boolean;
  /** Default: a line parts the row from a row just above it. */
  divider?: boolean;
  /** The screen's spacing (height, padding, gap, background); the row's parts stay the same. */
  className?: string;
  onTap?: () => void;
  disabled?: boolean;
  testId?: string;
}

/** One row of a settings list: a picture, the title, a value or a control, and a chevron. */
export function SettingRow({
  title,
  value,
  tone,
  valueColor,
  leading,
  trailing,
  chevron,
  look = 'bold',
  divider = true,
  field = false,
  className,
  onTap,
  disabled,
  testId,
}: SettingRowProps) {
  const classes = className === undefined ? 'setting-row' : `setting-row ${className}`;
  const body = (
    <>
      {leading}
      <span className="setting-row__title">{title}</span>
      {value === undefined ? null : (
        <span
          className="setting-row__value"
          data-tone={tone}
          style={valueColor === undefined ? undefined : { color: valueColor }}
        >
          {value}
        </span>
      )}
      {trailing}
      {(chevron ?? (onTap !== undefined && trailing === undefined)) ? <Chevron /> : null}
    </>
  );
  if (onTap === undefined) {
    const Element = field ? 'label' : 'div';
    return (
      <Element className={classes} data-look={look} data-divider={divider} data-testid={testId}>
        {body}
      </Element>
    );
  }
  return (
    <button
      type="button"
      className={classes}
      data-look={look}
      data-divider={divider}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      {body}
    </button>
  );
}

/** The arrow at the end of a row that opens something. */
export function Chevron() {
  return <span className="setting-row__chevron" aria-hidden="true" />;
}
