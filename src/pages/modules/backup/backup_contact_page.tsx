/*
 * Draws the contact backup screen from the state of one BackupContactController, which is built
 * from the route's arguments. The controller's loaded flag and rows choose the body: a spinner, an
 * empty view or a list of cards. A card keeps no state of its own; its button hands the row to the
 * controller's restore, and restoringPath comes back down as the busy and disabled props. The
 * overview section is drawn without waiting for the load, apart from the last backup time.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { useRoute } from '../../../common/core/react/use_route';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { LoadingWidget } from '../../../common/widgets/app_loading/loading_widget';
import { BackupAppBar } from './backup_app_bar';
import { BackupContactController, type ContactFileRow } from './backup_contact_controller';
import { BackupInfoView } from './backup_info_view';
import { BackupLastTimeView } from './backup_last_time_view';
import { BackupTipView } from './backup_tip_view';
import './backup_page.css';
import './backup_contact_page.css';

const ContactFileCard = observer(function ContactFileCard({
  row,
  busy,
  disabled,
  onRestore,
}: {
  row: ContactFileRow;
  /**
   * True just for the row whose path equals restoringPath; it switches the button's text to the
   * running form and sets aria-busy.
   */
  busy: boolean;
  /**
   * True for every card while any restore runs, because restoringPath is then not null. This keeps
   * a second restore from being started from the list.
   */
  disabled: boolean;
  onRestore: () => void;
}) {
  return (
    <li data-testid="contact-file">
      <p className="backup-contact__date">{row.date}</p>
      <div className="backup-contact__card">
        <div className="backup-contact__texts">
          <span className="backup-contact__count">
            <strong>{row.count}</strong>
            {Localized.text('联系人')}
          </span>
          <span className="backup-contact__device">{row.device}</span>
        </div>
        <button
          type="button"
          className="backup-contact__restore"
          disabled={disabled}
          aria-busy={busy}
          onClick={onRestore}
        >
          {Localized.text(busy ? '正在恢复' : '恢复')}
        </button>
      </div>
    </li>
  );
});

/** "/backupContact": this phone's contacts, the newest backup and every backup file. */
export const BackupContactPage = observer(function BackupContactPage() {
  const { args } = useRoute();
  const c = usePageController(() => new BackupContactController(args));
  const rows = c.rows;
  let body;
  // The loaded check has to come before the length check: rows that are empty because nothing was
  // read yet would otherwise show as "no backups".
  if (!c.loaded) body = <LoadingWidget />;
  else if (rows.length === 0) body = <EmptyView height={Adapt.px(800)} />;
  else
    body = (
      <ul className="backup-contact__list">
        {rows.map((row) => (
          <ContactFileCard
            key={row.path}
            row={row}
            busy={c.restoringPath === row.path}
            disabled={c.restoringPath !== null}
            onRestore={() => {
              // The click does not wait for the restore; its progress reaches the cards through
              // restoringPath.
              void c.restore(row);
            }}
          />
        ))}
      </ul>
    );
  return (
    <main className="backup-page" data-testid="backup-contact-page">
      <BackupAppBar />
      <section className="backup-page__overview">
        <BackupInfoView
          label1="本机："
          label2="设备："
          name={Localized.text('通讯录')}
          value1={String(c.phoneContacts.length)}
          value2={c.latestCount}
          imgNmae="icon_user_device.svg"
        />
        {c.loaded ? <BackupLastTimeView timestamp={c.lastTime} /> : null}
        {c.showTip ? (
          <BackupTipView
            isContacts
            count={c.phoneContacts.length}
            onPress={() => {
              c.pressTip();
            }}
          />
        ) : null}
      </section>
      <div className="backup-page__body">{body}</div>
    </main>
  );
});
