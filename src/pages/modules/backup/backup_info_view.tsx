/*
 * Lays out the block at the top of the backup screens: a name, two labelled figures and a picture.
 * BackupInfoView passes each figure to OverviewTextItem, which translates the label and unit but
 * prints the value as it is.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import './backup_views.css';

/** A grey label above a bold value and its unit. */
export const OverviewTextItem = observer(function OverviewTextItem({
  label,
  value,
  unit,
}: {
  /**
   * The untranslated source text; it is looked up here, so callers should not translate it first.
   */
  label: string;
  value: string;
  /**
   * With a unit, "3" is followed by a space and the translated unit; an empty one adds neither.
   */
  unit: string;
}) {
  return (
    <div className="overview-text-item">
      <span className="overview-text-item__label">{Localized.text(label)}</span>
      <span className="overview-text-item__value">
        {value}
        {unit === '' ? null : ` ${Localized.text(unit)}`}
      </span>
    </div>
  );
});

export interface BackupInfoViewProps {
  label1: string;
  label2: string;
  /**
   * Drawn as given, unlike the labels, so a caller translates it beforehand where that is needed.
   */
  name: string;
  value1: string;
  value2: string;
  imgNmae?: string;
  unit1?: string;
  /**
   * Leaving it out or passing undefined gives an empty unit, so the figure stands alone.
   */
  unit2?: string;
}

/** The overview block: the source's name, its two figures, and its picture. */
export const BackupInfoView = observer(function BackupInfoView({
  label1,
  label2,
  name,
  value1,
  value2,
  imgNmae = 'icon_iphon_device.svg',
  unit1 = '',
  unit2 = '',
}: BackupInfoViewProps) {
  return (
    <div className="backup-info" data-testid="backup-info">
      <div className="backup-info__texts">
        <h2 className="backup-info__name">{name}</h2>
        <div className="backup-info__items">
          <OverviewTextItem label={label1} value={value1} unit={unit1} />
          <OverviewTextItem label={label2} value={value2} unit={unit2} />
        </div>
      </div>
      <CommonImage name={imgNmae} width={Adapt.px(150)} />
    </div>
  );
});
