/** The tabs of the backup screens; each name is its label key and the key of the per-tab maps. */
export const BackupTabs = {
  picture: '图片',
  video: '视频',
  contact: '联系人',
  folder: '文件',
} as const;

export type BackupTab = (typeof BackupTabs)[keyof typeof BackupTabs];
