/*
 * Shows one of two sheet contents over a single button: card details, or two switches drawn with
 * the same row component as the settings page. The switches act on the engine as soon as they
 * move, so the button does not save them; it closes the sheet with the confirmed result.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Localized } from '../../../common/localizable/localized';
import type { ScreenToasts } from '../../../common/utils/toast/screen_deps';
import { BackupSetupPopController } from './backup_setup_pop_controller';
import { BackupSetupRow } from './backup_setup_row';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import './backup_setup_pop.css';

/**
 * The timing sheet (the two condition switches) or the SD-card sheet, the content handed to
 * `openBackupSetupSheet`. Its button closes the sheet in `toasts`, the app's when none is given.
 */
export const BackupSetupPop = observer(function BackupSetupPop({
  isSdcard,
  toasts,
}: {
  isSdcard: boolean;
  toasts?: Pick<ScreenToasts, 'closeTop'>;
}) {
  // The initializer runs once per mount, so a later change of `isSdcard` or `toasts` does not
  // reach the controller. An absent `toasts` is left out altogether, because an explicit undefined
  // would overwrite the default when the deps are spread.
  const [c] = useState(
    () => new BackupSetupPopController(isSdcard, toasts === undefined ? {} : { toasts }),
  );
  return (
    <div className="backup-setup-pop" data-testid="backup-setup-pop">
      {isSdcard ? (
        c.sdcardRows.map((r) => (
          <div key={r.label} className="backup-setup-pop__info">
            <span className="backup-setup-pop__label">{Localized.text(r.label)}</span>
            <span className="backup-setup-pop__value">
              {r.usedOf ? `${Localized.text('已用')}${r.usedOf[0]}/${r.usedOf[1]}` : r.value}
            </span>
          </div>
        ))
      ) : (
        <>
          <BackupSetupRow
            row={{
              type: 2,
              name: '允许流量环境下，继续备份',
              status: c.flow,
              // The name is ignored since each row has its own handler, and a missing value counts
              // as off.
              onClick: (_n, v) => void c.setFlow(v === true),
            }}
          />
          <BackupSetupRow
            row={{
              type: 2,
              name: '允许电量低于20%，继续备份',
              status: c.batteryLow,
              onClick: (_n, v) => void c.setBatteryLow(v === true),
            }}
          />
        </>
      )}
      <PrimaryButton
        className="backup-setup-pop__button"
        onTap={() => {
          c.confirm();
        }}
      >
        {Localized.text(isSdcard ? '开启备份' : '确定')}
      </PrimaryButton>
    </div>
  );
});
