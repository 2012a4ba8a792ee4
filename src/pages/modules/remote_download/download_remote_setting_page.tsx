/*
 * Shows the box's download settings: a folder button and three rows that each open a sheet with a
 * slider. The page's effect loads the values into the controller, and the rows stay disabled until
 * they were read. In a sheet, moving the slider changes only the label, while releasing it also
 * saves, and the row then follows the controller's new value.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { TranslationService } from '../../../common/langs/translation_service';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { Chevron, SettingRow } from '../../../common/widgets/setting_row/setting_row';
import {
  DownloadRemoteSettingController,
  REMOTE_SET_CHOICES,
  stopLabel,
  type RemoteSetChoice,
} from './download_remote_setting_controller';
import { TimeSlider } from './time_slider';
import './download_remote_setting_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

interface Props {
  controller: DownloadRemoteSettingController;
}

/**
 * Its label comes from the controller, not from the slider: prepareSheet sets it before the sheet
 * opens. Being an observer, the sheet follows the label although it is handed over as a ready
 * element.
 */
const SetSheet = observer(function SetSheet({
  controller,
  choice,
}: Props & { choice: RemoteSetChoice }) {
  const title = Localized.text(choice.title);
  // The quoted "${title}" is plain text, part of the key looked up in the tables; the real title
  // is put in only after the lookup.
  return (
    <div className="remote-set-sheet" data-testid="remote-set-sheet">
      <h2 className="remote-set-sheet__title">{title}</h2>
      <div className="remote-set-sheet__line">
        <span data-testid="remote-set-line">
          {Localized.text('${title}设置').replace('${title}', title)}
        </span>
        <span data-testid="remote-set-label">{controller.showSetLabel}</span>
      </div>
      <TimeSlider
        labels={choice.labels.map(stopLabel)}
        values={choice.values}
        index={controller.startIndex(choice)}
        onMove={(label) => {
          controller.updateShowSetLabel(label);
        }}
        onChange={(value, label) => {
          controller.updateShowSetLabel(label);
          // Labels and values pair up by position: stop 2 of a speed is "5MB" and 5242880. The
          // controller takes the value over at once, without waiting for the box, and a failed
          // request is only logged.
          controller.save(value, choice.key);
        }}
      />
    </div>
  );
});

const SetRow = observer(function SetRow({
  controller,
  choice,
  chevron,
}: Props & { choice: RemoteSetChoice; chevron: boolean }) {
  // Before the settings are read the controller holds zeros, so the count shows 0 and both speeds
  // show the unlimited label; disabling the row keeps these from being taken as a starting point.
  return (
    <SettingRow
      className="remote-set__row"
      look="plain"
      title={Localized.text(choice.title)}
      value={controller.rowText(choice)}
      chevron={chevron}
      testId={`remote-set-${choice.key}`}
      disabled={!controller.loaded}
      onTap={() => {
        controller.openSheet(choice, <SetSheet controller={controller} choice={choice} />);
      }}
    />
  );
});

/** "/remoteDownloadSet": the box's download settings and the folder downloads go into. */
export const DownloadRemoteSettingPage = observer(function DownloadRemoteSettingPage() {
  const controller = usePageController(() => new DownloadRemoteSettingController());
  // Runs after the first render, so the device name is still empty then; it is filled in once the
  // settings request has ended.
  useEffect(() => {
    void controller.loadSettingPage();
  }, [controller]);
  // The folder button is not tied to the loaded flag: the destination is stored by the app itself
  // and is no part of the settings map sent to the box.
  return (
    <PageLayout className="remote-set" data-testid="remote-setting-page">
      <AppHeader title={TranslationService.text('setting')} showBack />
      <section className="remote-set__body">
        <h2 className="remote-set__section">{Localized.text('下载路径')}</h2>
        <button
          type="button"
          className="remote-set__folder"
          data-testid="remote-set-folder"
          onClick={() => void controller.chooseFolder()}
        >
          <CommonImage name="disk.png" moduleName="disk" width={Adapt.px(80)} />
          <span className="remote-set__folder-text">
            <span className="remote-set__device">{controller.deviceName}</span>
            <span className="remote-set__path" data-testid="remote-set-path">
              {controller.storagePath}
            </span>
          </span>
          <Chevron />
        </button>
        <div className="remote-set__group">
          <SetRow controller={controller} choice={REMOTE_SET_CHOICES.concurrent} chevron />
          <SetRow controller={controller} choice={REMOTE_SET_CHOICES.download} chevron={false} />
          <SetRow controller={controller} choice={REMOTE_SET_CHOICES.upload} chevron={false} />
        </div>
      </section>
    </PageLayout>
  );
});
