import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import { CommonImage } from '../common_image/common_image';

export interface EmptyViewProps {
  /** Logical pixels; default: the space it is given. */
  height?: number;
  /** Default (also for an empty text): "暂无数据". */
  text?: string;
  /** Stands alone instead of being the only item of a scrolling list. */
  bare?: boolean;
}

/** The empty-state block: the "no data" picture above a short text. */
export function EmptyView({ height, text = '', bare = false }: EmptyViewProps) {
  const block = (
    <div
      className="empty-view"
      data-testid="empty-view"
      style={{
        height: height ?? '100%',
        minHeight: Adapt.px(420),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: Adapt.px(24),
        boxSizing: 'border-box',
      }}
    >
      <CommonImage name="no_data.png" moduleName="common" width={Adapt.px(225)} />
      <p style={{ margin: 0, fontSize: Adapt.sp(28), color: themeVar('grayText') }}>
        {text === '' ? Localized.text('暂无数据') : text}
      </p>
    </div>
  );
  if (bare) return block;
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, height: '100%', overflowY: 'auto' }}>
      <li style={{ height: '100%' }}>{block}</li>
    </ul>
  );
}
