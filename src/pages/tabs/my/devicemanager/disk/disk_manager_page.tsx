/*
 * Renders the disk screen: a card with the state and sizes of the disk, and a row that asks before
 * formatting. The page builds the controller and shares it with the card and with the question.
 * Tapping the row passes the question as content to the controller's dialog, and each keystroke
 * goes back to the controller, which compares the phrase and decides whether the dialog's confirm
 * button works.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { CommonImage } from '../../../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { BoxSettingRow } from '../box_setting_row';
import { DiskManagerController } from './disk_manager_controller';
import '../box_settings.css';
import './disk_manager_page.css';
import { PageLayout } from '../../../../../common/widgets/page_layout/page_layout';

/**
 * An observer of its own, because it is shown inside a dialog: the field has to follow the
 * controller's text without relying on the page to render again.
 */
const FormatQuestion = observer(function FormatQuestion({ c }: { c: DiskManagerController }) {
  const t = (key: string) => Localized.text(key);
  // The phrase is translated by itself and then put into the hint. There `${phrase}` stands in
  // ordinary quotes, so it is a literal placeholder that survives translation and is filled by
  // `replace`.
  const phrase = t('磁盘格式化');
  return (
    <div className="disk-format">
      <p className="disk-format__question">{t('是否确认格式化磁盘？')}</p>
      <p className="disk-format__warning">{t('格式化将清除磁盘上的全部数据，且无法找回')}</p>
      <input
        className="disk-format__phrase"
        value={c.phraseController.text}
        placeholder={t('请输入“${phrase}”以确认').replace('${phrase}', phrase)}
        aria-label={t('请输入“${phrase}”以确认').replace('${phrase}', phrase)}
        onChange={(event) => {
          // The field shows only what the controller holds, so a keystroke that did not get there
          // would not appear.
          c.onPhraseChange(event.target.value);
        }}
      />
    </div>
  );
});

const DiskCard = observer(function DiskCard({ c }: { c: DiskManagerController }) {
  const t = (key: string) => Localized.text(key);
  const d = c.device;
  // Without a disk the sizes element stays in place but is empty, even if the record still carries
  // size texts.
  return (
    <section className="box-card disk-card" data-testid="disk-card" data-present={c.diskPresent}>
      <CommonImage name="disk_small.png" moduleName="disk" className="disk-card__picture" />
      <div className="disk-card__text">
        <div className="disk-card__title">
          <strong>{t('磁盘')}</strong>
          <span className="disk-card__badge" data-ok={c.diskPresent}>
            {c.diskPresent ? t('正常') : '异常'}
          </span>
        </div>
        <div className="disk-card__sizes" data-testid="disk-sizes">
          {c.diskPresent
            ? `${t('已使用')}${d.storage_used_text}  |  ${t('总')}${d.storage_total_text}`
            : ''}
        </div>
      </div>
    </section>
  );
});

/** "/diskManager": the box's disk and its format. */
export const DiskManagerPage = observer(function DiskManagerPage() {
  // The hook gets a factory, so rendering this line again does not by itself construct another
  // controller.
  const c = usePageController(() => new DiskManagerController());
  const t = (key: string) => Localized.text(key);
  // The question element is created at the tap with this page's controller, the same one whose
  // phrase the dialog checks.
  return (
    <PageLayout fit="content" className="box-page" data-testid="disk-manager-page">
      <AppHeader title={t('磁盘管理')} showBack />
      <div className="box-page__body">
        <DiskCard c={c} />
        <div className="box-card">
          <BoxSettingRow
            label={t('磁盘格式化')}
            testId="disk-format-row"
            onTap={() => void c.askFormat(<FormatQuestion c={c} />)}
          />
        </div>
      </div>
    </PageLayout>
  );
});
