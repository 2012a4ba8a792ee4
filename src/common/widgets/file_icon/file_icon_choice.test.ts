/*
 * Checks chooseFileIcon against entries built the way a box listing would give them, with the path
 * carried inside an access address, and against bare paths with no entry. The type picks the
 * branch first; only documents go on to compare the extension, and only videos look at thumbnail
 * and size. The storage and host set up before each test let getDiskImage build cover addresses
 * from the file alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDevApi } from '../../network/connection_preferences';
import { LocalStorage } from '../../utils/local_storage';
import { SimPreferences } from '../../../platform/sim/sim_preferences';
import { NewFile } from '../../models/new_file';
import { ThumbImage } from '../../models/thumb_image';
import { chooseFileIcon } from './file_icon_choice';

const BASE = 'http://box/file/accessFile';

// The host must equal the one in BASE, because expected cover addresses are built from BASE while
// the actual ones come from getDiskImage, which receives no host.
beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new SimPreferences());
  await setDevApi('http://box');
});
const url = (path: string) => NewFile.accessUrl(BASE, 'public', path);

/**
 * The extras are assigned last, so they win over the constructor's values and over the address;
 * the same instance is returned, which lets a test go on changing it.
 */
function entry(name: string, fileType: string, extra: Partial<NewFile> = {}): NewFile {
  const file = new NewFile({ name, path: `/d/${name}`, fileType, space_type: 'public' });
  file.url = url(`/d/${name}`);
  return Object.assign(file, extra);
}

const thumb = () => ThumbImage.fromJson({ space_type: 'public', small_path: '/d/.t/v.jpg' });

describe('chooseFileIcon', () => {
  // Document extensions are compared with case kept: ".DOC" is listed but ".PDF" and ".Docx" are
  // not, so those two get the unknown icon. ".txt" alone has its dot at position 0, which counts
  // as no extension.
  it.each([
    ['report.PDF', 'document', 'common/file-unknown.png'],
    ['report.pdf', 'document', 'common/file-pdf.png'],
    ['NOTES.DOC', 'document', 'common/file-word.png'],
    ['a.docx', 'document', 'common/file-word.png'],
    ['a.Docx', 'document', 'common/file-unknown.png'],
    ['a&b#c%.txt', 'document', 'common/txt.png'],
    ['slides.pptx', 'document', 'common/file-ppt.png'],
    ['sheet.xls', 'document', 'common/file-excel.png'],
    ['x.torrent', 'document', 'common/file_bt.png'],
    ['.txt', 'document', 'common/file-unknown.png'],
    ['song.mp3', 'music', 'common/audio.png'],
    ['seed.torrent', 'btSeed', 'common/file_bt.png'],
    ['folder', 'folder', 'common/folder.png'],
    ['SD', 'sdcard', 'disk/SD-card.png'],
    ['what.xyz', 'other', 'common/file-unknown.png'],
    ['clip.mp4', 'video', 'common/movie.png'],
  ])('a %s entry of type %s shows %s', (name, type, image) => {
    const file = entry(name, type);
    expect(chooseFileIcon(file.url, file)).toEqual({ kind: 'asset', image });
  });

  it('a video with a thumbnail: broken at 0 bytes, else its cover, badged only when asked', () => {
    const video = entry('v.mp4', 'video', { sizeByte: 0 });
    video.thumbImage = thumb();
    expect(chooseFileIcon(video.url, video, true)).toEqual({
      kind: 'asset',
      image: 'common/movie-error.png',
    });
    // The same entry now has bytes, so the size check no longer hides the thumbnail.
    video.sizeByte = 10;
    const cover = url('/d/.t/v.jpg');
    expect(chooseFileIcon(video.url, video, true)).toEqual({
      kind: 'cover',
      url: cover,
      play: true,
    });
    expect(chooseFileIcon(video.url, video, false)).toEqual({
      kind: 'cover',
      url: cover,
      play: false,
    });
  });

  it('a picture shows its own address; without an entry the name decides', () => {
    const picture = entry('a&b#c%.jpg', 'picture');
    expect(chooseFileIcon(picture.url, picture)).toEqual({ kind: 'picture', url: picture.url });
    // This is a video by name, but without an entry there is no thumbnail to show, so it falls
    // through to the plain movie icon.
    expect(chooseFileIcon('/x/film.mkv')).toEqual({ kind: 'asset', image: 'common/movie.png' });
    expect(chooseFileIcon('/x/a.torrent')).toEqual({ kind: 'asset', image: 'common/file_bt.png' });
    // The upper-case extension still counts as a picture here, unlike the document extensions
    // above.
    expect(chooseFileIcon('/x/p.JPG')).toEqual({ kind: 'picture', url: '/x/p.JPG' });
  });
});
