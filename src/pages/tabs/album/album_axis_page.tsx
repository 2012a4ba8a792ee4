import { observer } from 'mobx-react-lite';
import { LocalizedString } from '../../../common/localizable/localized_string';
import { KeepAliveWrapper } from '../../../common/widgets/keep_alive/keep_alive_wrapper';
import { TabBarView } from '../../../common/widgets/keep_alive/tab_bar_view';
import type { AlbumController } from './album_controller';
import { AlbumAxisTabs } from './album_tabs';
import { AxisSliverGrid } from './axis_sliver_grid';
import './album_axis_page.css';

type View = ({ controller }: { controller: AlbumController }) => React.ReactNode;

export const YearPhotosView: View = observer(function YearPhotosView({ controller }) {
  return (
    <AxisSliverGrid
      list={controller.yearPhotos}
      controller={controller}
      dataKey={AlbumAxisTabs.year}
      kind={1}
      crossAxisCount={1}
      spacing={20}
      ratio={1.9}
    />
  );
});

export const MonthPhotosView: View = observer(function MonthPhotosView({ controller }) {
  return (
    <AxisSliverGrid
      list={controller.monthPhotos}
      controller={controller}
      dataKey={AlbumAxisTabs.month}
      kind={2}
      crossAxisCount={2}
      spacing={20}
    />
  );
});

export const DayPhotosView: View = observer(function DayPhotosView({ controller }) {
  return (
    <AxisSliverGrid
      list={controller.dayPhotos}
      controller={controller}
      dataKey={AlbumAxisTabs.day}
      kind={3}
    />
  );
});

export const AllPhotosView: View = observer(function AllPhotosView({ controller }) {
  return (
    <AxisSliverGrid
      list={controller.allPhotos}
      controller={controller}
      dataKey={AlbumAxisTabs.all}
      kind={4}
    />
  );
});

const VIEWS: Record<AlbumAxisTabs, View> = {
  [AlbumAxisTabs.year]: YearPhotosView,
  [AlbumAxisTabs.month]: MonthPhotosView,
  [AlbumAxisTabs.day]: DayPhotosView,
  [AlbumAxisTabs.all]: AllPhotosView,
};

export const AlbumAxisTabsEx = {
  /** The page of a timeline tab, kept alive while another tab shows. */
  content(tab: AlbumAxisTabs, controller: AlbumController) {
    const Page = VIEWS[tab];
    return (
      <KeepAliveWrapper key={tab}>
        <Page controller={controller} />
      </KeepAliveWrapper>
    );
  },
};

/** The timeline: four pages under the floating year / month / day / all bar. */
export const AlbumAxisPage = observer(function AlbumAxisPage({
  controller,
}: {
  controller: AlbumController;
}) {
  const tabs = controller.tabControllerAxis;
  return (
    <div className="album-axis" data-testid="album-axis">
      <TabBarView controller={tabs}>
        {controller.axisTabs.map((tab) => AlbumAxisTabsEx.content(tab, controller))}
      </TabBarView>
      <div className="album-axis__bar" role="tablist" aria-label="timeline">
        {controller.axisTabs.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={tabs.index === index}
            className="album-axis__segment"
            onClick={() => {
              tabs.animateTo(index);
            }}
          >
            {LocalizedString.localized(tab)}
          </button>
        ))}
      </div>
    </div>
  );
});
