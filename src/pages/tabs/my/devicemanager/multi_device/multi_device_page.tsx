/*
 * Shows three rows that hand their taps to one MultiDeviceController, and supplies the contents of
 * the dialog and the sheet it opens. Those elements share the page's controller, so typing in the
 * dialog changes the text that its confirm button reads, and the name row follows `alias` once a
 * rename succeeds.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { BoxSettingRow } from '../box_setting_row';
import { MultiDeviceController } from './multi_device_controller';
import { PrimaryButton } from '../../../../../common/widgets/primary_button/primary_button';
import '../box_settings.css';
import './multi_device_page.css';
import { PageLayout } from '../../../../../common/widgets/page_layout/page_layout';

/**
 * The text lives in `c.nameController`, which `askRename` fills with the current alias before the
 * dialog shows. Each edit has to go back through `onNameChange`, or React would restore the old
 * value. The limit of 32 counts UTF-16 units, not bytes, so 32 Chinese characters still fit.
 */
const NameField = observer(function NameField({ c }: { c: MultiDeviceController }) {
  const hint = Localized.text('请输入新设备名称');
  return (
    <input
      className="multi-device__name"
      value={c.nameController.text}
      placeholder={hint}
      aria-label={hint}
      maxLength={32}
      onChange={(event) => {
        c.onNameChange(event.target.value);
      }}
    />
  );
});

/**
 * The button does not unbind yet: `chooseDeleteOnly` closes this sheet and asks, and only "确认" in
 * that dialog leads to `unBindDevice`.
 */
const DeleteSheet = observer(function DeleteSheet({ c }: { c: MultiDeviceController }) {
  const t = (key: string) => Localized.text(key);
  return (
    <div className="multi-device__sheet" data-testid="delete-device-sheet">
      <h2 className="multi-device__sheet-title">{t('删除设备类型')}</h2>
      <PrimaryButton size="large" onTap={() => void c.chooseDeleteOnly()}>
        {t('删除设备')}
      </PrimaryButton>
      <p className="multi-device__note">
        {t(
          '删除设备只会解除绑定，设备上的文件都会保留；如需清除文件，请在“硬件与系统”中恢复出厂设置并勾选删除硬盘数据',
        )}
      </p>
    </div>
  );
});

/** "/multiDevice": rename the current box, delete it from the account, add another box. */
export const MultiDevicePage = observer(function MultiDevicePage() {
  const c = usePageController(() => new MultiDeviceController());
  const t = (key: string) => Localized.text(key);
  return (
    <PageLayout fit="content" className="box-page" data-testid="multi-device-page">
      <AppHeader title={t('多设备管理')} showBack />
      <div className="box-page__body">
        <div className="box-card">
          <BoxSettingRow
            label={t('设备名称')}
            value={c.alias}
            testId="device-name-row"
            onTap={() => void c.askRename(<NameField c={c} />)}
          />
          <BoxSettingRow
            label={t('删除设备')}
            testId="delete-device-row"
            onTap={() => void c.deleteDevice(<DeleteSheet c={c} />)}
          />
          <BoxSettingRow
            label={t('添加新设备')}
            onTap={() => {
              c.toSearchDevice();
            }}
          />
        </div>
      </div>
    </PageLayout>
  );
});
