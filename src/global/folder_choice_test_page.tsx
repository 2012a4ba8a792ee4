/*
 * Shows the destination bar and the space chooser on a screen of their own, so that browser tests
 * can drive them without going through a real transfer. The route's arguments configure one
 * controller for each widget. What the widgets report is appended to a list of events, which the
 * page exposes in a data attribute for a test to read from the DOM.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ComponentType } from 'react';
import type { AppNavigator } from '../common/core/navigator';
import { usePageController } from '../common/core/react/use_page_controller';
import { useRoute } from '../common/core/react/use_route';
import { Localized } from '../common/localizable/localized';
import { ChangeSpaceStorageController } from '../pages/modules/disk/folder_choice/change_space_storage_controller';
import { DiskFolderBottomBarController } from '../pages/modules/disk/folder_choice/disk_folder_bottom_bar_controller';
import { DiskFolderBottomBarWidget } from '../pages/modules/disk/folder_choice/disk_folder_bottom_bar_widget';
import { SpaceStorageWidget } from '../pages/modules/disk/folder_choice/space_storage_widget';
import './folder_choice_test_page.css';
import { PageLayout } from '../common/widgets/page_layout/page_layout';

/** The route browser tests push to see the destination bar and the space chooser over the app. */
export const FOLDER_CHOICE_TEST_ROUTE = '/testFolderChoice';

export interface FolderChoiceTestArgs {
  savePath?: string;
  saveSpaceType?: string;
  canSelectFromDevice?: boolean;
}

const FolderChoiceTestPage = observer(function FolderChoiceTestPage() {
  const { args, id } = useRoute<FolderChoiceTestArgs>();
  // One set of controllers per copy of the screen.
  const tag = id;
  // The path and the space type count only as a pair: given just one of them, the controller is
  // built with neither.
  const bar = usePageController(
    () =>
      new DiskFolderBottomBarController({
        ...(args.savePath !== undefined && args.saveSpaceType !== undefined
          ? { savePath: args.savePath, saveSpaceType: args.saveSpaceType }
          : {}),
      }),
    { tag },
  );
  // Choosing from the device is on unless the arguments say false.
  const spaces = usePageController(
    () =>
      new ChangeSpaceStorageController({ canSelectFromDevice: args.canSelectFromDevice ?? true }),
    { tag },
  );
  const [events, setEvents] = useState<string[]>([]);
  const record = (event: string): void => {
    // The updater form appends to the latest list, so two events reported before a render are both
    // kept.
    setEvents((list) => [...list, event]);
  };
  return (
    <PageLayout as="div" className="folder-choice-test" data-events={events.join('|')}>
      <header className="folder-choice-test__head">
        <SpaceStorageWidget
          controller={spaces}
          onChange={(spaceType) => {
            record(`space:${spaceType}`);
          }}
        />
      </header>
      <div className="folder-choice-test__body" />
      <DiskFolderBottomBarWidget
        controller={bar}
        disabled={false}
        btnText={Localized.text('上传')}
        onTap={(path) => {
          // Space type and path are joined without a separator: type 'a' with path '/b' is
          // recorded as 'tap:a/b'. Events themselves are parted by '|'.
          record(`tap:${path.spaceType}${path.path}`);
        }}
      />
    </PageLayout>
  );
});

/** Adds the test route once, then pushes it. */
export function openFolderChoiceTestPage(
  navigator: AppNavigator,
  args: FolderChoiceTestArgs,
): void {
  // The cast only tells the compiler which kind of page the routes hold; nothing changes at run
  // time.
  const nav = navigator as AppNavigator<ComponentType>;
  if (!nav.hasRoute(FOLDER_CHOICE_TEST_ROUTE)) {
    nav.registerRoutes({ [FOLDER_CHOICE_TEST_ROUTE]: { page: FolderChoiceTestPage } });
  }
  void nav.toNamed(FOLDER_CHOICE_TEST_ROUTE, args);
}
