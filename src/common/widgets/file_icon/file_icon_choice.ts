import type { NewFile } from '../../models/new_file';
import { getFileType } from '../../utils/format/file_type';
import { getDiskImage } from '../../utils/file_addresses';

/** What a file icon draws: a box picture, a video cover (with or without its badge), or an asset. */
export type FileIconChoice =
  | { kind: 'picture'; url: string }
  | { kind: 'cover'; url: string; play: boolean }
  | { kind: 'asset'; image: string };

function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * Extension of the last "/"-separated segment, from its last "." on (case kept). A box address
 * carries the path encoded in its query, so the address is decoded first.
 */
export function iconExtension(url: string): string {
  const plain = decoded(url);
  const segment = plain.slice(plain.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

const DOCUMENT_ICONS: ReadonlyArray<[readonly string[], string]> = [
  [['.doc', '.docx', '.DOC'], 'common/file-word.png'],
  [['.txt'], 'common/txt.png'],
  [['.ppt', '.pptx'], 'common/file-ppt.png'],
  [['.pdf'], 'common/file-pdf.png'],
  [['.xls', '.xlsx'], 'common/file-excel.png'],
  [['.torrent'], 'common/file_bt.png'],
];

const TYPE_ICONS: Readonly<Record<string, string>> = {
  music: 'common/audio.png',
  video: 'common/movie.png',
  btSeed: 'common/file_bt.png',
  folder: 'common/folder.png',
  sdcard: 'disk/SD-card.png',
};

/** The icon of one file: by its type, then by the case-sensitive extension of `url`. */
export function chooseFileIcon(url: string, file?: NewFile, showPlay = false): FileIconChoice {
  const type = file ? file.fileType : getFileType(url);
  if (type === 'picture') return { kind: 'picture', url };
  if (type === 'video' && file?.thumbImage) {
    if (file.sizeByte === 0) return { kind: 'asset', image: 'common/movie-error.png' };
    return { kind: 'cover', url: getDiskImage(file), play: showPlay };
  }
  if (type === 'document') {
    const extension = iconExtension(url);
    const match = DOCUMENT_ICONS.find(([extensions]) => extensions.includes(extension));
    return { kind: 'asset', image: match?.[1] ?? 'common/file-unknown.png' };
  }
  return { kind: 'asset', image: TYPE_ICONS[type] ?? 'common/file-unknown.png' };
}
