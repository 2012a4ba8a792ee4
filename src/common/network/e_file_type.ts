/** File categories of the category listing. */
export enum EFileType {
  all,
  album,
  file,
  picture,
  video,
  music,
  document,
  btSeed,
  folder,
  other,
}

/**
 * Keyed by every member of the enum, so a category added without a text here fails to compile.
 * `album` and `file` each cover several kinds, sent as one comma-separated text.
 */
const FILE_TYPE_TEXT: Record<EFileType, string> = {
  [EFileType.all]: '',
  [EFileType.album]: 'picture,video',
  [EFileType.file]: 'music,document,btSeed,other',
  [EFileType.picture]: 'picture',
  [EFileType.video]: 'video',
  [EFileType.music]: 'music',
  [EFileType.document]: 'document',
  [EFileType.btSeed]: 'btSeed',
  [EFileType.folder]: 'folder',
  [EFileType.other]: 'other',
};

/** The "file_type" text a category sends. */
export function fileTypeText(type: EFileType): string {
  return FILE_TYPE_TEXT[type];
}
