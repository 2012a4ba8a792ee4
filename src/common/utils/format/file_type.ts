/** The category words the box also uses for its files (`fileType`). */
export type FileCategory = 'picture' | 'document' | 'music' | 'video' | 'btSeed' | '';

// Checked in this order: the first list that holds an extension decides (".wma" is music).
const CATEGORY_LISTS: readonly (readonly [FileCategory, readonly string[]])[] = [
  [
    'picture',
    [
      '.jpg',
      '.jpeg',
      '.jpe',
      '.png',
      '.gif',
      '.bmp',
      '.dib',
      '.tif',
      '.tiff',
      '.webp',
      '.svg',
      '.svgz',
      '.heic',
      '.cr2',
      '.cr23',
      '.arw',
      '.raf',
      '.rw2',
      '.pef',
      '.dng',
      '.3fr',
    ],
  ],
  ['document', ['.doc', '.docx', '.ppt', '.pptx', '.txt']],
  ['music', ['.mp3', '.wma', '.wav', '.ape', '.flac']],
  [
    'video',
    [
      '.mp4',
      '.m4v',
      '.mp4v',
      '.3gp',
      '.3g2',
      '.mov',
      '.qt',
      '.f4v',
      '.avi',
      '.divx',
      '.xvid',
      '.wmv',
      '.asf',
      '.flv',
      '.mkv',
      '.mka',
      '.mks',
      '.mpeg',
      '.mpg',
      '.mpe',
      '.m1v',
      '.m2v',
      '.mpv2',
      '.mod',
      '.vro',
      '.dat',
      '.ts',
      '.tp',
      '.tpr',
      '.vob',
      '.ifo',
      '.bup',
      '.rmvb',
      '.rm',
      '.ra',
      '.ram',
      '.rpm',
      '.rv',
      '.rp',
      '.wm',
      '.wma',
      '.wax',
      '.wvx',
      '.wmx',
      '.asx',
      '.wpl',
      '.dvr-ms',
    ],
  ],
  ['btSeed', ['.torrent']],
];

/**
 * Category of a file name or path from its extension. Only the last path component counts; a
 * component without a dot, or a dot-file (".torrent"), has no extension.
 */
export function getFileType(name: string): FileCategory {
  const lower = name.toLowerCase();
  const component = lower.slice(lower.lastIndexOf('/') + 1);
  const dot = component.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = component.slice(dot);
  for (const [category, extensions] of CATEGORY_LISTS) {
    if (extensions.includes(extension)) return category;
  }
  return '';
}

/** Text after the last dot, case kept; "" when there is no dot or the text ends with one. */
export function getExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * Text before the last dot. Unchanged when there is no dot or the text ends with a dot; a
 * dot-file name (".profile") gives "".
 */
export function getFileNameWithoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return name;
  return name.slice(0, dot);
}
