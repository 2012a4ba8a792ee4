import './network_page.css';

export interface NetworkRowProps {
  title: string;
  value: string;
  /** "on" shows the value in the theme's green. */
  tone?: 'on' | 'off';
  /** A row without a tap has no arrow. */
  onTap?: () => void;
  children?: React.ReactNode;
}

/** One settings row: the title, the value or a control on the right, an arrow when it opens. */
export function NetworkRow({ title, value, tone, onTap, children }: NetworkRowProps) {
  const body = (
    <>
      <span className="network-row__title">{title}</span>
      {children ?? (
        <span className="network-row__value" data-tone={tone}>
          {value}
        </span>
      )}
      {onTap ? <span className="network-row__arrow" aria-hidden="true" /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="network-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="network-row">{body}</div>
  );
}
