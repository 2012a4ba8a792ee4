/*
 * Draws a single settings row from its model: type 1 becomes a heading and returns early, anything
 * else a card. The card's parts appear according to which fields are set, and both the switch and
 * the second line report through the same `onClick`, told apart by the name they pass.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonSwitch } from '../../../common/widgets/buttons/common_switch';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import type { BackupSetupModel } from './backup_setup_model';
import './backup_setup_row.css';

/** A heading, or a rounded card with the row's switch, hints and second line. */
export const BackupSetupRow = observer(function BackupSetupRow({ row }: { row: BackupSetupModel }) {
  if (row.type === 1)
    return <h2 className="backup-setup-row__heading">{Localized.text(row.name)}</h2>;
  // Missing and empty text mean the same: no divider and no second line.
  const name2 = row.name2 ?? '';
  const tapSecond = () => {
    // Passes the second line's key and nothing else, so the receiver gets no value and no row and
    // treats it as a plain tap.
    row.onClick?.(name2);
  };
  return (
    <div className="backup-setup-row" data-testid="backup-setup-row" data-name={row.name}>
      <div className="backup-setup-row__line">
        <span className="backup-setup-row__name">{Localized.text(row.name)}</span>
        {row.hint ? (
          <span className="backup-setup-row__hint">{Localized.text(row.hint)}</span>
        ) : null}
        <span className="backup-setup-row__gap" />
        {row.status === undefined ? null : (
          <CommonSwitch
            value={row.status}
            label={Localized.text(row.name)}
            onChanged={(value) => {
              // Hands over the row object itself because the settings controller finds it in its
              // list by identity; a copy would not be found. The switch is drawn for false too, as
              // only undefined hides it.
              row.onClick?.(row.name, value, row);
            }}
          />
        )}
        {row.hintRight ? <span className="backup-setup-row__right">{row.hintRight}</span> : null}
      </div>
      {name2 === '' ? null : (
        <>
          <div className="backup-setup-row__divider" />
          <button
            type="button"
            className="backup-setup-row__line backup-setup-row__second"
            onClick={tapSecond}
          >
            <span className="backup-setup-row__name">{Localized.text(name2)}</span>
            <span className="backup-setup-row__gap" />
            {row.hasArrow ? <CommonImage name="icon_right.svg" width={Adapt.px(32)} /> : null}
          </button>
        </>
      )}
    </div>
  );
});
