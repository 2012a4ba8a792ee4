/*
 * Shows the files that carry one label, with a row of tabs for switching to another. The page
 * turns the route's arguments into a label id and hands it to its controller's start; what is
 * drawn afterwards comes from that controller's lists. Tabs, refresh and the list bar act on the
 * same controller, so tabs and files follow one state.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { RouteContext } from '../../../../common/core/react/route_context';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import { readFileLabelArgs } from '../../../../common/routers/route_args';
import { Routes } from '../../../../common/routers/routes';
import { ListBar } from '../operate_list/list_bar';
import { OperateEntryList } from '../operate_list/operate_entry_list';
import { IconButton } from '../../../../common/widgets/icon_button/icon_button';
import { ListHeader, useListBack, usePageTag } from '../operate_list/operate_list_views';
import { FileLabelController } from './file_label_controller';
import './file_label_page.css';

/** The route's "id" as a label id; anything else shows the first label. */
function labelIdOf(args: unknown): number | undefined {
  const id = readFileLabelArgs(args).id;
  // The pattern accepts digits only, so Number cannot give NaN here: "12" becomes 12, while "",
  // "-1" and "1.5" become undefined.
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  return Number(id);
}

/**
 * The key joins id and index because a label may lack an id: two such labels at 1 and 3 get
 * "undefined:1" and "undefined:3" rather than one clashing key.
 */
const LabelTabs = observer(function LabelTabs({ controller }: { controller: FileLabelController }) {
  const labels = controller.labelController.labelList;
  if (labels.length === 0) return null;
  return (
    <div className="file-label-page__tabs" role="tablist" data-testid="label-tabs">
      {labels.map((label, index) => (
        <button
          type="button"
          role="tab"
          key={`${String(label.id)}:${String(index)}`}
          aria-selected={label.isSelect}
          className="file-label-page__tab"
          onClick={() => void controller.chooseTab(index)}
        >
          {label.name ?? ''}
        </button>
      ))}
    </div>
  );
});

/** "/fileLabel": a row of label tabs over the files of the selected label. */
export const FileLabelPage = observer(function FileLabelPage() {
  const route = useContext(RouteContext);
  const tag = usePageTag();
  // Under its tag the page has a controller of its own, so a second page of this kind opened on
  // top can choose another label without moving the tabs here.
  const controller = usePageController(() => new FileLabelController(), { tag });
  const args = route?.entry.args;
  // Depends on the args object itself, so new arguments for a mounted page start the controller
  // again.
  useEffect(() => {
    void controller.start(labelIdOf(args));
  }, [controller, args]);
  useListBack(controller);
  return (
    <section
      className="operate-list-page"
      data-testid="file-label-page"
      data-count={controller.dataList.length}
    >
      <ListHeader
        controller={controller}
        title={Localized.text('标签')}
        action={
          <IconButton
            size="large"
            image="label-edit.png"
            label={Localized.text('标签')}
            onClick={() => void route?.navigator.toNamed(Routes.labelManagePage)}
          />
        }
      />
      <LabelTabs controller={controller} />
      <div className="operate-list-page__content">
        <OperateEntryList
          controller={controller}
          emptyText={Localized.text('暂无文件')}
          onRefresh={() => controller.refresh()}
        />
      </div>
      <ListBar controller={controller} />
    </section>
  );
});
