/** The photo tab's top tabs; the title is also the data key of the tab's list. */
export enum AlbumTabs {
  axis = 'axis',
  place = 'place',
  folder = 'folder',
}

const TAB_TITLES: Record<AlbumTabs, string> = {
  [AlbumTabs.axis]: '时光轴',
  [AlbumTabs.place]: '地点',
  [AlbumTabs.folder]: '相薄',
};

export const AlbumTabsEx = {
  title(tab: AlbumTabs): string {
    return TAB_TITLES[tab];
  },
};

/** The timeline's tabs, in order; the name is the data key, scroll key and text key. */
export enum AlbumAxisTabs {
  year = 'year',
  month = 'month',
  day = 'day',
  all = 'all',
}

export const albumAxisTabsOrder: readonly AlbumAxisTabs[] = [
  AlbumAxisTabs.year,
  AlbumAxisTabs.month,
  AlbumAxisTabs.day,
  AlbumAxisTabs.all,
];

/** The data keys of the lists the controller holds besides the timeline's. */
export const KEY_DETAIL = 'keyDetail';
export const KEY_FOLDER = TAB_TITLES[AlbumTabs.folder];
