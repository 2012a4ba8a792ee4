/*
 * Draws the reset confirmation as a controlled form: phrase and tick live in the controller, and
 * each edit goes there before it shows here. The tick also picks the warning text, so the words
 * match what the request will carry.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../../../common/localizable/localized';
import type { HardwareSystemController } from './hardware_system_controller';
import { PrimaryButton } from '../../../../../common/widgets/primary_button/primary_button';
import './hardware_system_page.css';

/** The factory reset's sheet: what it does, the typed phrase, the disk tick and "确认". */
export const FactoryResetSheet = observer(function FactoryResetSheet({
  c,
}: {
  c: HardwareSystemController;
}) {
  const t = (key: string) => Localized.text(key);
  // The confirm button is inactive until the phrase matches and again while a reset runs.
  // `restoreFactory()` checks both itself, so the dimming is not the only guard.
  return (
    <div className="reset-sheet" data-testid="factory-reset-sheet">
      <h2 className="reset-sheet__title">{t('确定恢复出厂设置？')}</h2>
      <p className="reset-sheet__text" data-erase={c.isFormatDisk}>
        {c.isFormatDisk
          ? t(
              '该操作将设备恢复至初始状态，并清除磁盘上的全部数据且无法找回，恢复时间较长，请耐心等待！',
            )
          : t('该操作将设备恢复至初始状态，但不会清除任何磁盘的数据，恢复时间较长，请耐心等待！')}
      </p>
      <input
        className="reset-sheet__phrase"
        value={c.phraseController.text}
        placeholder={t('请输入恢复出厂设置')}
        aria-label={t('请输入恢复出厂设置')}
        onChange={(event) => {
          // The text is passed on untrimmed because the match is exact: a trailing blank keeps the
          // button inactive.
          c.onMsgChange(event.target.value);
        }}
      />
      <label className="reset-sheet__tick">
        <input
          type="checkbox"
          checked={c.isFormatDisk}
          onChange={(event) => {
            c.setFormatDisk(event.target.checked);
          }}
        />
        <span>{t('是否删除硬盘数据')}</span>
      </label>
      <PrimaryButton
        size="large"
        inactive={!c.phraseMatches || c.isRunning('restoreFactory')}
        testId="factory-reset-confirm"
        onTap={() => void c.restoreFactory()}
      >
        {t('确认')}
      </PrimaryButton>
    </div>
  );
});
