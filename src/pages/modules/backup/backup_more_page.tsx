/*
 * Draws the cards of BackupMoreController in three sections: this device, other sources and app
 * data. The page holds no state of its own; as an observer it renders again when a field behind
 * the card getters changes. The section for other sources disappears with its heading when there
 * are none.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { BackupAppBar } from './backup_app_bar';
import { BackupMoreController, type DeviceCard } from './backup_more_controller';
import { DeviceViewItem } from './device_view_item';
import './backup_more_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/**
 * The margin comes after the spread, so it wins over one in the card. Keys of other sources join
 * index and path, which keeps them distinct even for equal paths.
 */
const card = (d: DeviceCard, key: string) => (
  <DeviceViewItem key={key} {...d} marginHorizontal={0} />
);

/** "/backupMore": every backup the box holds, by section. */
export const BackupMorePage = observer(function BackupMorePage() {
  // Built without arguments, so the controller works with the app's own engine, queries and device
  // manager.
  const c = usePageController(() => new BackupMoreController());
  const others = c.otherCards;
  return (
    <PageLayout className="backup-more" data-testid="backup-more-page">
      <BackupAppBar title="更多备份" />
      <div className="backup-more__list">
        <h2 className="backup-more__heading">{Localized.text('当前设备')}</h2>
        <section data-testid="section-current">
          {c.phoneCards.map((d, i) => card(d, `c${String(i)}`))}
        </section>
        {others.length === 0 ? null : (
          <>
            <h2 className="backup-more__heading">{Localized.text('其他设备')}</h2>
            <section data-testid="section-other">
              {others.map((d, i) => card(d, `o${String(i)}-${d.path}`))}
            </section>
          </>
        )}
        <h2 className="backup-more__heading">{Localized.text('应用数据')}</h2>
        <section data-testid="section-apps">{card(c.contactCard, 'contacts')}</section>
      </div>
    </PageLayout>
  );
});
