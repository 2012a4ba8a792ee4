/*
 * Sweeps the file, media, label and private-space screens, once per language. Entries that tap
 * into the `media` folder carry `MEDIA_SEED`, since they look for rows by file name. `sweep`
 * resets the emulator before each test, so no entry can lean on another's files.
 */
import { Routes } from '../../src/common/routers/routes';
import { sweep } from './sweep';
import { filesRow, homeTile, MEDIA_SEED } from './ways';

sweep('the files and media', [
  { route: Routes.filePage, seed: MEDIA_SEED, reach: filesRow('media') },
  { route: Routes.imgPreview, seed: MEDIA_SEED, reach: filesRow('media', 'garden.png') },
  { route: Routes.album },
  { route: Routes.video, seed: MEDIA_SEED, reach: filesRow('media', 'holiday.webm') },
  { route: Routes.audio, seed: MEDIA_SEED, reach: filesRow('media', 'song.mp3') },
  { route: Routes.recycleStation, reach: homeTile('回收站') },
  { route: Routes.searchFiles },
  { route: Routes.fileLabel },
  { route: Routes.favoritesPage, reach: homeTile('收藏夹') },
  { route: Routes.labelManagePage },
  { route: Routes.localFilePick },
  { route: Routes.task },
  { route: Routes.privateLogin },
  { route: Routes.privateSetting },
  { route: Routes.closePrivateSpace },
  { route: Routes.resetPrivatePassword },
]);
