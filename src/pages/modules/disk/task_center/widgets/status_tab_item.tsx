import { observer } from 'mobx-react-lite';
import { Localized } from '../../../../../common/localizable/localized';
import './task_widgets.css';

export interface StatusTabItemProps {
  /** The chip's label (a localisation key). */
  label: string;
  onTap: () => void;
  chosen: boolean;
  /** Shown after " ꔷ " when given. */
  count?: number;
  /** Relative width; default 7. */
  flex?: number;
}

/** One filter chip of a task list. */
export const StatusTabItem = observer(function StatusTabItem({
  label,
  onTap,
  chosen,
  count,
  flex = 7,
}: StatusTabItemProps) {
  return (
    <button
      type="button"
      className="status-tab-item"
      aria-pressed={chosen}
      data-label={label}
      style={{ flex }}
      onClick={onTap}
    >
      {Localized.text(label)}
      {count === undefined ? null : (
        <>
          {' '}
          <span className="status-tab-item__mark">ꔷ</span> {String(count)}
        </>
      )}
    </button>
  );
});
