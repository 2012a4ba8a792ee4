import { observer } from 'mobx-react-lite';
import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { CommonImage } from '../common_image/common_image';
import './empty_view.css';

export interface EmptyViewProps {
  /** Logical pixels; default: the space it is given. */
  height?: number;
  /** Default (also for an empty text): "暂无数据". */
  text?: string;
  /** Stands alone instead of being the only item of a scrolling list. */
  bare?: boolean;
}

/** The empty-state block: the "no data" picture above a short text. */
export const EmptyView = observer(function EmptyView({
  height,
  text = '',
  bare = false,
}: EmptyViewProps) {
  const block = (
    <div
      className="empty-view"
      data-testid="empty-view"
      style={height === undefined ? undefined : { height }}
    >
      <CommonImage name="no_data.png" moduleName="common" width={Adapt.px(225)} />
      <p className="empty-view__text">{text === '' ? Localized.text('暂无数据') : text}</p>
    </div>
  );
  if (bare) return block;
  return (
    <ul className="empty-view__list">
      <li className="empty-view__item">{block}</li>
    </ul>
  );
});
